import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { relayDecrypt, relayEncrypt } from '../src/device/features/sync/services/sync_crypto.js';
import { SyncService } from '../src/device/features/sync/services/sync_service.js';
import { measure, median, type BenchResult } from './measure.js';
import { SYNC_BENCH_ROWS, seedSyncFirm } from './sync_seed.js';

const RUNS = 5;
const SINCE = new Date(2020, 0, 1);
const KEY = 'a7'.repeat(32);
const MB = 1024 * 1024;

/** Times `run` on fresh state from `prepare` each time; the median of the runs. */
function timedOnFresh(prepare: (run: number) => () => unknown): number {
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const fn = prepare(run);
    const start = performance.now();
    fn();
    // The first run warms up.
    if (run > 0) times.push(performance.now() - start);
  }
  return median(times);
}

async function probe(kind: 'lan' | 'relay', sourceDir: string, work: string) {
  const targetDir = fs.mkdtempSync(path.join(work, `probe-${kind}-`));
  const script = fileURLToPath(new URL('./sync_memory_probe.ts', import.meta.url));
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', script, kind, sourceDir, targetDir],
    { maxBuffer: MB },
  );
  return JSON.parse(stdout) as { ms: number; growth: number; payloadBytes: number };
}

/**
 * Sync on a firm whose 50k rows all changed: building the payload, applying it to a firm that
 * has none of them and to one where all are older, sealing and opening a 30 MB envelope, and
 * the memory each path takes (in a child process of its own, from a fresh heap).
 */
export async function syncBench(): Promise<BenchResult[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-sync-'));
  const sourceDir = path.join(work, 'source');
  const source = seedSyncFirm(sourceDir);
  try {
    const rows = Object.values(SYNC_BENCH_ROWS).reduce((a, b) => a + b, 0);
    const service = new SyncService(source);
    const build = await measure(
      `build the payload of ${rows / 1000}k changed rows`,
      () => service.buildPullPayload(SINCE),
      RUNS,
    );
    const text = service.buildPullPayload(SINCE);

    const applyNew = timedOnFresh((run) => {
      const db = AppDatabase.forFirm(10 + run, work);
      db.ensureOpen();
      return () => new SyncService(db).applyChanges(JSON.parse(text));
    });

    // A copy of the firm whose rows are an hour older: every row is overwritten and every
    // invoice's lines are matched against the payload's.
    await source.close();
    const template = path.join(sourceDir, 'orvane_firm_1.sqlite');
    const applyNewer = timedOnFresh((run) => {
      const dir = path.join(work, `older${run}`);
      fs.mkdirSync(dir, { mode: 0o700 });
      fs.copyFileSync(template, path.join(dir, 'orvane_firm_1.sqlite'));
      const db = AppDatabase.forFirm(1, dir);
      for (const table of [db.parties, db.items, db.invoices]) {
        db.customStatement(`UPDATE ${table.actualTableName} SET updated_at = updated_at - 3600`);
      }
      return () => new SyncService(db).applyChanges(JSON.parse(text));
    });

    const thirtyMb = text.repeat(Math.ceil((30 * MB) / text.length)).slice(0, 30 * MB);
    const envelopes = { seal: [] as number[], open: [] as number[] };
    for (let run = 0; run <= RUNS; run++) {
      let start = performance.now();
      const envelope = relayEncrypt(thirtyMb, KEY);
      const seal = performance.now() - start;
      start = performance.now();
      relayDecrypt(envelope, KEY);
      const open = performance.now() - start;
      if (run > 0) {
        envelopes.seal.push(seal);
        envelopes.open.push(open);
      }
    }

    const lan = await probe('lan', sourceDir, work);
    const relay = await probe('relay', sourceDir, work);
    const memory = (name: string, p: typeof lan): BenchResult => ({
      name: `${name}: peak RSS +${Math.round(p.growth / MB)} MB, payload ${Math.round(p.payloadBytes / MB)} MB`,
      ms: p.ms,
      ratio: p.growth / p.payloadBytes,
      target: 8,
    });

    return [
      { ...build, target: 1000 },
      {
        name: `parse and apply ${rows / 1000}k rows new here`,
        ms: applyNew,
        target: 2000,
      },
      {
        name: `parse and apply ${rows / 1000}k rows newer than here`,
        ms: applyNewer,
        target: 2000,
      },
      { name: 'seal a 30 MB envelope', ms: median(envelopes.seal) },
      { name: 'open a 30 MB envelope', ms: median(envelopes.open) },
      {
        name: 'seal and open a 30 MB envelope',
        ms: median(envelopes.seal.map((s, i) => s + (envelopes.open[i] ?? 0))),
        target: 1000,
      },
      memory('memory, LAN path', lan),
      memory('memory, relay path', relay),
    ];
  } finally {
    await source.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
