import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createDevice } from '../src/device/device.js';
import type { DownloadOutcome } from '../src/device/features/settings/services/app_updates.js';
import { FakeInstallerChannel } from '../src/device/testing/fakes/fake_installer_channel.js';
import { FakeVersionService } from '../src/device/testing/fakes/fake_version_service.js';
import type { BenchResult } from './measure.js';

const MB = 1024 * 1024;
const SIZE = 200 * MB;
const SAMPLE_MS = 5;

/**
 * A 200 MB installer from the fake version service on loopback, through the device as the page
 * starts it: streamed to its file and handed to the (fake) installer channel. Peak RSS growth over
 * the level before, sampled every 5 ms, and the largest stretch between two progress notices on
 * the change stream (from the start to the first, and the last to the end, included). The fake
 * runs in this process too and sends from one reused block.
 */
export async function updatesBench(): Promise<BenchResult[]> {
  const fake = await FakeVersionService.start();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-updates-'));
  const channel = new FakeInstallerChannel();
  const device = createDevice({ dataDir, versionServiceUrl: fake.url, installerChannel: channel });
  const received: number[] = [];
  device.changes.subscribe(({ event }) => {
    if (event.scope === 'updateDownload') received.push(event.received);
  });
  try {
    // A first download of the run grows RSS by some 50 MB whatever its size (20 MB and 400 MB
    // alike): V8 lets that much of the sockets' buffers pile up before it collects them, and the
    // freed memory stays with the process. One download first, so that the figure shows what
    // the size of this one adds; a file held in memory would add its 200 MB.
    fake.installer = { size: 64 * MB };
    await expectInstalled(device.updates.downloadAndInstall());
    received.length = 0;

    fake.installer = { size: SIZE };
    (globalThis as { gc?: () => void }).gc?.();
    const before = process.memoryUsage.rss();
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage.rss());
    }, SAMPLE_MS);
    const start = performance.now();
    try {
      await expectInstalled(device.updates.downloadAndInstall());
    } finally {
      clearInterval(sampler);
    }
    const ms = performance.now() - start;
    peak = Math.max(peak, process.memoryUsage.rss());

    const stops = [0, ...received, SIZE];
    const gaps = stops.slice(1).map((at, k) => at - stops[k]!);
    return [
      { name: 'update download: 200 MB to its file, time', ms },
      {
        name: '  peak RSS growth during it',
        ms: (peak - before) / MB,
        unit: 'MB',
        target: 50,
      },
      {
        name: `  largest stretch between progress notices (${received.length} notices)`,
        ms: Math.max(...gaps) / MB,
        unit: 'MB',
        target: 1,
      },
    ];
  } finally {
    await device.close();
    await fake.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function expectInstalled(outcome: Promise<DownloadOutcome>): Promise<void> {
  const done = await outcome;
  if (!done.installed) throw new Error(`The download failed: ${done.failure}`);
}
