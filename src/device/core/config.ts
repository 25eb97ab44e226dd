import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensurePrivateFolder } from './private_files.js';

/** Where the device keeps its databases: PELK_DATA_DIR, else the per-user data folder. */
export function documentsDirectory(env: NodeJS.ProcessEnv = process.env): string {
  if (env.PELK_DATA_DIR) return path.resolve(env.PELK_DATA_DIR);
  const base = env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');
  return path.join(base, 'pelk-invoice');
}

/**
 * `support/` inside the data folder, made on first use and kept private (0700): backups' scratch
 * files, restore uploads and other files the device keeps between runs.
 */
export function supportDirectory(env: NodeJS.ProcessEnv = process.env): string {
  return supportDirectoryOf(documentsDirectory(env));
}

/** `support/` of a given data folder, for a device that runs on another one than the environment's. */
export function supportDirectoryOf(dataDir: string): string {
  return privateFolder(path.join(dataDir, 'support'));
}

/**
 * `tmp/` inside the data folder, made on first use and kept private (0700): files that live for
 * one job (PDFs on their way out, downloads before they are renamed into place) and, for the
 * running device, SQLite's temporary files.
 */
export function temporaryDirectory(env: NodeJS.ProcessEnv = process.env): string {
  return temporaryDirectoryOf(documentsDirectory(env));
}

/** `tmp/` of a given data folder, for a device that runs on another one than the environment's. */
export function temporaryDirectoryOf(dataDir: string): string {
  return privateFolder(path.join(dataDir, 'tmp'));
}

/**
 * `tmp/` emptied of whatever an earlier run left in it (a download cut short, a PDF never
 * sent). For the start of the device, before anything uses the folder.
 */
export function emptyTemporaryDirectory(env: NodeJS.ProcessEnv = process.env): string {
  const folder = temporaryDirectory(env);
  for (const entry of fs.readdirSync(folder)) {
    fs.rmSync(path.join(folder, entry), { recursive: true, force: true });
  }
  return folder;
}

function privateFolder(folder: string): string {
  ensurePrivateFolder(folder);
  return folder;
}

/**
 * The relay mailbox service used when this device's configuration names none: PELK_RELAY_URL.
 * None is built in.
 */
export function defaultRelayBase(env: NodeJS.ProcessEnv = process.env): string | null {
  const url = env.PELK_RELAY_URL?.trim() ?? '';
  return url === '' ? null : url;
}

export interface ServerConfig {
  readonly host: string;
  readonly port: number;
}

export function serverConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.PELK_HOST || '127.0.0.1';
  const rawPort = env.PELK_PORT ?? '4780';
  const port = Number(rawPort);
  if (!/^\d+$/.test(rawPort) || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new RangeError(`PELK_PORT must be a port number from 0 to 65535, not "${rawPort}"`);
  }
  return { host, port };
}

/**
 * The PIN the first administrator starts with: PELK_INITIAL_ADMIN_PIN, else "1234". It must be
 * exactly four digits, because sign-in accepts nothing else.
 */
export function initialAdminPin(env: NodeJS.ProcessEnv = process.env): string {
  const pin = env.PELK_INITIAL_ADMIN_PIN ?? '1234';
  if (!/^\d{4}$/.test(pin)) {
    throw new RangeError('PELK_INITIAL_ADMIN_PIN must be exactly four digits');
  }
  return pin;
}

/**
 * The base address of the maker's version service (PELK_VERSION_SERVICE_URL), which answers the
 * update check, the installer download and the support numbers; none when unset or empty. The
 * service object checks the address itself.
 */
export function versionServiceUrl(env: NodeJS.ProcessEnv = process.env): string | null {
  return env.PELK_VERSION_SERVICE_URL?.trim() || null;
}

/** Where this device reaches Google: the OAuth client and the endpoints of sign-in and Drive. */
export interface GoogleConfig {
  /** The OAuth client of an installed app; none is built in, and sign-in needs one. */
  readonly clientId: string | null;
  /** The client's secret, when its registration has one (a desktop client does). */
  readonly clientSecret: string | null;
  /** The consent page. */
  readonly authUrl: string;
  /** Where codes and refresh tokens are exchanged for access tokens. */
  readonly tokenUrl: string;
  /** The root of the Drive API; its paths (/drive/v3/…, /upload/drive/v3/…) lie under it. */
  readonly driveRootUrl: string;
}

export const GOOGLE_ENDPOINTS = {
  authUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenUrl: 'https://oauth2.googleapis.com/token',
  driveRootUrl: 'https://www.googleapis.com/',
} as const;

/** The Google client from PELK_GOOGLE_CLIENT_ID and PELK_GOOGLE_CLIENT_SECRET, with Google's endpoints. */
export function googleConfig(env: NodeJS.ProcessEnv = process.env): GoogleConfig {
  const setting = (value: string | undefined) => {
    const text = value?.trim() ?? '';
    return text === '' ? null : text;
  };
  return {
    clientId: setting(env.PELK_GOOGLE_CLIENT_ID),
    clientSecret: setting(env.PELK_GOOGLE_CLIENT_SECRET),
    ...GOOGLE_ENDPOINTS,
  };
}
