import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { median, type BenchResult } from './measure.js';
import { openBackupDevice } from './backup_device.js';
import { bigFirmCopy, type BigFirmOptions } from './seed/big_firm.js';

const RUNS = 3;
const MB = 1024 * 1024;

/** Times `fn` once to warm up and `RUNS` times after; the median. */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const start = performance.now();
    await fn();
    if (run > 0) times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Backups of the big firm (100k documents) on a device with its server on loopback and a fake
 * Google: a backup of the open firm, a restore with its checks, a Drive upload and download, the
 * slowest list call over HTTP while a backup runs, and (in a child process, from a fresh heap)
 * the peak RSS growth of all four.
 */
export async function backupBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-backup-'));
  const dataDir = bigFirmCopy(work, 'data', options);
  const shop = await openBackupDevice(dataDir);
  try {
    const { device, client } = shop;
    const db = () => {
      const open = device.session.state.db;
      if (!open) throw new Error('The firm is not open');
      return open;
    };
    const size = fs.statSync(db().filePath).size;

    const backupMs = await timed(() => device.backups.backupDatabase(db()));
    const copy = await device.backups.backupDatabase(db());
    const restoreMs = await timed(() =>
      client.backup.restore.mutate({ source: { kind: 'listed', name: path.basename(copy) } }),
    );

    const uploadMs = await timed(() => device.drive.backup(copy, path.basename(copy)));
    const [uploaded] = await device.drive.listBackups();
    const downloadMs = await timed(() => device.drive.download(uploaded?.id ?? ''));

    // The list calls a screen makes while a backup is under way; each is timed on its own.
    const slowest: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let running = true;
      const backup = device.backups.backupDatabase(db()).finally(() => (running = false));
      let worst = 0;
      let calls = 0;
      while (running) {
        const start = performance.now();
        await client.backup.folder.query();
        worst = Math.max(worst, performance.now() - start);
        calls++;
      }
      await backup;
      if (calls > 0) slowest.push(worst);
    }

    const memory = await probeMemory(work, options);
    const label = `${Math.round(size / MB)} MB`;
    return [
      { name: `backup of the open firm (${label})`, ms: backupMs, target: 5000 },
      { name: 'restore of a listed backup, checks included', ms: restoreMs, target: 15000 },
      { name: 'Drive upload of the backup (fake Google)', ms: uploadMs },
      { name: 'Drive download for a restore (fake Google)', ms: downloadMs },
      { name: 'slowest list call over HTTP during a backup', ms: median(slowest), target: 200 },
      {
        name: 'peak RSS growth: backup, restore, upload, download',
        ms: memory / MB,
        unit: 'MB',
        target: 100,
      },
    ];
  } finally {
    await shop.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function probeMemory(work: string, options: BigFirmOptions): Promise<number> {
  const dataDir = bigFirmCopy(work, 'memory', options);
  const script = fileURLToPath(new URL('./backup_memory_probe.ts', import.meta.url));
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', script, dataDir],
    { maxBuffer: MB },
  );
  return (JSON.parse(stdout) as { growth: number }).growth;
}
