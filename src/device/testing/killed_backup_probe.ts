// Run in a process of its own, to be killed: a device over PELK_DATA_DIR signs in with
// PELK_PROBE_PIN, opens firm 1 and backs it up. Once the backup's temporary copy holds its first
// pages it prints "mid-backup" and stops taking turns, so the backup stays half done until the
// test kills the process.

import fs from 'node:fs';
import path from 'node:path';
import { documentsDirectory } from '../core/config.js';
import { createDevice } from '../device.js';
import { appRouter } from '../server/app_router.js';
import { createCallerFactory } from '../server/trpc.js';
import { DEFAULT_BACKUP_FOLDER } from '../features/settings/services/backup_service.js';

const device = createDevice({ dataDir: documentsDirectory() });
const api = createCallerFactory(appRouter)({ device });
await api.session.signIn({ pin: process.env.PELK_PROBE_PIN ?? '' });
await api.firms.open({ firmId: 1 });
const folder = path.join(device.dataDir, DEFAULT_BACKUP_FOLDER);

const halfWritten = () =>
  fs.existsSync(folder) &&
  fs
    .readdirSync(folder)
    .some((name) => name.endsWith('.tmp') && fs.statSync(path.join(folder, name)).size > 0);

const watch = () => {
  if (!halfWritten()) {
    setImmediate(watch);
    return;
  }
  process.stdout.write('mid-backup\n');
  // Holds the loop, so no further step of the backup runs.
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
};
setImmediate(watch);
await api.backup.backupNow();
process.stdout.write('backup finished\n');
process.exit(0);
