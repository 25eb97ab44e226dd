// Run as a child of the backup benchmark, from a fresh heap: a backup of the big firm, a restore
// of it with its checks, its Drive upload and download, one after the other; prints the peak RSS
// growth a sampler thread saw.

import path from 'node:path';
import { openBackupDevice } from './backup_device.js';
import { startRssSampler } from './rss_sampler.js';

const [dataDir] = process.argv.slice(2) as [string];

const sampler = startRssSampler();
const shop = await openBackupDevice(dataDir);
const { device, client } = shop;
// The Google library and the firm's indexes are loaded before the baseline.
await device.drive.listBackups();
await sampler.baseline();

const db = device.session.state.db;
if (!db) throw new Error('The firm is not open');
const copy = await device.backups.backupDatabase(db);
await client.backup.restore.mutate({ source: { kind: 'listed', name: path.basename(copy) } });
await device.drive.backup(copy, path.basename(copy));
const [uploaded] = await device.drive.listBackups();
await device.drive.download(uploaded?.id ?? '');

const growth = await sampler.growth();
await sampler.stop();
await shop.stop();
process.stdout.write(JSON.stringify({ growth }));
