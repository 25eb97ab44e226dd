/*
 * Checks, against real files on disk, which permission bits the device leaves on its data and
 * where SQLite puts its temporary files. The first suite starts devices inside the test process,
 * drives them through the API until the files exist, then compares modes. The second needs a fresh
 * process per case, because SQLite settles its temporary folder once per process, so it spawns a
 * probe and examines the list of open files it prints. Both build on new temporary folders, and
 * the first relies on the fixed umask.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { PartiesCompanion } from './data/database/tables/parties_table.js';
import { SyncPeersCompanion } from './data/master/tables/sync_peers_table.js';
import { sql } from './data/sql/sql.js';
import { MINIMAL_PROFILE, openFirmThroughApi } from './features/settings/testing/settings_api.js';
import { refusal, useTestApi } from './server/testing/api_harness.js';
import { useTempDir } from './testing/temp_dir.js';
import { useUmask } from './testing/umask.js';

const tempDir = useTempDir();
const startApi = useTestApi();
/**
 * The mask drops the file type bits that stat also returns: 0o100600 becomes 0o600.
 */
const mode = (p: string) => fs.statSync(p).mode & 0o777;

// With this umask a file created without an explicit mode gets 0644 and a folder 0755, so a 0600
// or 0700 found below was set on purpose and not inherited from the shell running the tests.
useUmask(0o022);

/** Every folder and file under `root`, each with its permission bits. */
function modesUnder(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      out[path.relative(root, p) + (entry.isDirectory() ? '/' : '')] = mode(p).toString(8);
      if (entry.isDirectory()) walk(p);
    }
  };
  // The walk lists only what lies inside a folder, so the root is added by hand.
  out['./'] = mode(root).toString(8);
  walk(root);
  return out;
}

describe('the data folder', () => {
  it('is private, with every file the device writes in it, and so are backups elsewhere', async () => {
    const dataDir = path.join(tempDir(), 'pelk data');
    const { client, device, firmId } = await openFirmThroughApi(startApi, dataDir);
    await client.settingsScreens.saveBusinessProfile.mutate(MINIMAL_PROFILE);

    // A write in progress has its rollback journal beside the firm's file.
    const db = device.session.state.db;
    if (!db) throw new Error('no firm open');
    let journalMode = 0;
    // The mode has to be read inside the callback and after the insert: the journal appears with
    // the first write and is gone once the transaction commits.
    db.transaction(() => {
      db.insert(db.parties, PartiesCompanion.insert({ name: 'Asha', type: 'customer' }));
      journalMode = mode(`${db.filePath}-journal`);
    });
    expect(journalMode).toBe(0o600);

    // A paired device seals its key with the device key in the secure storage.
    const master = device.master.read();
    master.insert(
      master.syncPeers,
      SyncPeersCompanion.insert({
        deviceId: 'desk',
        deviceName: 'Desk',
        sharedKeyHex: 'ab'.repeat(32),
      }),
    );
    // A wrong current PIN is a failure the throttle keeps.
    await refusal(client.admin.changeOwnPin.mutate({ currentPin: '0000', newPin: '9090' }));

    // One year closed into the default folder, the next into a folder the user chose.
    const chosen = path.join(tempDir(), 'my backups');
    fs.mkdirSync(chosen, { mode: 0o755 });
    const first = await client.fy.close.mutate({
      label: (await client.fy.current.query()).value.label,
    });
    // Set between the two closes, so that the first backup lands in the default folder and the
    // second in the chosen one.
    await client.settingsScreens.setFyBackupDir.mutate({ path: chosen });
    const second = await client.fy.close.mutate({
      label: (await client.fy.current.query()).value.label,
    });

    // The whole listing is compared, so an unexpected file, such as a journal left behind, fails
    // as surely as a wrong mode.
    expect(modesUnder(dataDir)).toEqual({
      './': '700',
      'orvane_master.sqlite': '600',
      [`orvane_firm_${firmId}.sqlite`]: '600',
      'sign_in_failures.json': '600',
      'secure/': '700',
      'secure/secure_storage.json': '600',
      'OrvaneBackup/': '700',
      [`OrvaneBackup/${path.basename(first.backupPath)}`]: '600',
    });
    expect(path.dirname(second.backupPath)).toBe(chosen);
    expect(mode(second.backupPath)).toBe(0o600);
    // The chosen folder itself is the user's and keeps its mode.
    expect(mode(chosen)).toBe(0o755);
  });

  it('is tightened at start when it was left open, with its databases, and the log says so', async () => {
    const dataDir = path.join(tempDir(), 'data');
    fs.mkdirSync(dataDir, { mode: 0o755 });
    // A database from a run that left it to the umask, in write-ahead mode.
    const old = new Database(path.join(dataDir, 'orvane_master.sqlite'));
    // Changing the journal mode writes the database header, and write-ahead mode is stored there,
    // so it is still in force when the device opens the file.
    old.pragma('journal_mode = WAL');
    old.close();
    expect(mode(path.join(dataDir, 'orvane_master.sqlite'))).toBe(0o644);

    const { client, device, logged } = await startApi(dataDir);
    expect(mode(dataDir)).toBe(0o700);
    expect(logged).toContain(
      `warn: The data folder ${dataDir} was open to other accounts (mode 0755); it is now private (0700)`,
    );
    // The device opens the master database at its first statement; the administrator added next is
    // a write, which brings the -wal file into being.
    expect(await client.session.hasAnyUser.query()).toBe(false);
    device.auth.createAdmin('admin');
    // The journals SQLite makes beside the file take its mode.
    const masterFile = path.join(dataDir, 'orvane_master.sqlite');
    expect(device.master.read().query(sql`PRAGMA journal_mode`)).toEqual([{ journal_mode: 'wal' }]);
    // Checked while the device still holds the database, since SQLite removes both side files when
    // the last connection closes cleanly.
    expect([masterFile, `${masterFile}-wal`, `${masterFile}-shm`].map(mode)).toEqual([
      0o600, 0o600, 0o600,
    ]);
  });

  it('says nothing when it was private already', async () => {
    const { logged } = await startApi(tempDir());
    expect(logged.filter((line) => line.includes('data folder'))).toEqual([]);
  });
});

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** Runs the probe with its own data folder and system temporary folder; the files it had open. */
function probe(dataDir: string, systemTmp: string, asDevice: boolean): string[] {
  const args = ['src/device/testing/sqlite_temp_probe.ts', ...(asDevice ? ['--as-device'] : [])];
  // SQLite prefers SQLITE_TMPDIR to TMPDIR, so an inherited value would override the folder given
  // here.
  const { SQLITE_TMPDIR: _inherited, ...env } = process.env;
  const run = spawnSync(TSX, args, {
    cwd: ROOT,
    env: { ...env, PELK_DATA_DIR: dataDir, TMPDIR: systemTmp },
    encoding: 'utf8',
    timeout: 60_000,
  });
  // Checked before parsing, so a failed probe shows its own error text instead of a JSON error.
  expect(run.stderr).toBe('');
  return JSON.parse(run.stdout) as string[];
}

/**
 * The separator keeps out siblings: for /a/tmp, /a/tmp/x counts and /a/tmp2/x does not.
 */
const within = (folder: string, files: string[]) =>
  files.filter((f) => f.startsWith(`${folder}${path.sep}`));

/** What is left in the system's folder, besides what tsx, which runs the probe, keeps there. */
const leftIn = (systemTmp: string) =>
  fs.readdirSync(systemTmp).filter((name) => !name.startsWith('tsx-'));

describe("SQLite's temporary files", () => {
  it('go to tmp/ of the data folder on the device, which its start empties', () => {
    const data = tempDir();
    const systemTmp = tempDir();
    const tmp = path.join(data, 'tmp');
    // A nested folder as well as a plain file, so the emptying has to be recursive.
    fs.mkdirSync(path.join(tmp, 'download'), { recursive: true });
    fs.writeFileSync(path.join(tmp, 'download', 'part'), 'left by a run that was cut short');
    fs.writeFileSync(path.join(tmp, 'invoice.pdf'), '%PDF');

    const open = probe(data, systemTmp, true);

    expect(within(tmp, open)).toHaveLength(1);
    expect(within(systemTmp, open)).toEqual([]);
    // Empty although one file was open there: SQLite unlinks its temporary file right after
    // opening it, and the planted leftovers are gone too.
    expect(fs.readdirSync(tmp)).toEqual([]);
    expect(leftIn(systemTmp)).toEqual([]);
    // Shows that the probe really worked on a firm database in this folder.
    expect(fs.existsSync(path.join(data, 'orvane_firm_1.sqlite'))).toBe(true);
  });

  it("stay in the system's temporary folder for a tool without a device, leaving nothing there", () => {
    const data = tempDir();
    const systemTmp = tempDir();

    const open = probe(data, systemTmp, false);

    expect(within(systemTmp, open)).toHaveLength(1);
    expect(leftIn(systemTmp)).toEqual([]);
    expect(fs.existsSync(path.join(data, 'tmp'))).toBe(false);
  });
});
