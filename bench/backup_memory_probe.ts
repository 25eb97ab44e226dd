// Run as a child of the backup benchmark, from a fresh heap: a backup of the big firm, a restore
// of it with its checks, its Drive upload and download, one after the other; prints the peak RSS
// growth a sampler thread saw.

import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Worker } from 'node:worker_threads';
import { openBackupDevice } from './backup_device.js';

const [dataDir] = process.argv.slice(2) as [string];

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const peak = new BigInt64Array(new SharedArrayBuffer(8));
const sampler = new Worker(
  `const { workerData: peak } = require('node:worker_threads');
   setInterval(() => {
     const rss = BigInt(process.memoryUsage.rss());
     if (rss > Atomics.load(peak, 0)) Atomics.store(peak, 0, rss);
   }, 1);`,
  { eval: true, workerData: peak },
);

const shop = await openBackupDevice(dataDir);
const { device, client } = shop;
// The Google library and the firm's indexes are loaded before the baseline.
await device.drive.listBackups();
await new Promise((resolve) => setTimeout(resolve, 100));
gc();
const before = process.memoryUsage.rss();
Atomics.store(peak, 0, BigInt(before));

const db = device.session.state.db;
if (!db) throw new Error('The firm is not open');
const copy = await device.backups.backupDatabase(db);
await client.backup.restore.mutate({ source: { kind: 'listed', name: path.basename(copy) } });
await device.drive.backup(copy, path.basename(copy));
const [uploaded] = await device.drive.listBackups();
await device.drive.download(uploaded?.id ?? '');

await new Promise((resolve) => setTimeout(resolve, 20));
const growth = Number(Atomics.load(peak, 0)) - before;
await sampler.terminate();
await shop.stop();
process.stdout.write(JSON.stringify({ growth }));
