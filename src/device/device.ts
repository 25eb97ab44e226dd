import fs from 'node:fs';
import { SessionNotifier } from './features/auth/providers/session_provider.js';
import { ChangeHub } from './server/change_hub.js';

/** The app's version, as package.json gives it. */
export const APP_VERSION: string = (
  JSON.parse(fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

export interface DeviceOptions {
  /** Where the databases live. */
  readonly dataDir: string;
}

/** Everything one running device holds: the session, its open databases and their changes. */
export interface Device {
  readonly dataDir: string;
  readonly version: string;
  readonly session: SessionNotifier;
  readonly changes: ChangeHub;
  /** Signs out (closing the open firm database) and stops relaying changes. */
  close(): Promise<void>;
}

export function createDevice({ dataDir }: DeviceOptions): Device {
  const session = new SessionNotifier();
  const changes = new ChangeHub(session);
  let closing: Promise<void> | undefined;
  return {
    dataDir,
    version: APP_VERSION,
    session,
    changes,
    close() {
      closing ??= (async () => {
        const db = session.state.db;
        changes.close();
        session.logout();
        await db?.close();
      })();
      return closing;
    },
  };
}
