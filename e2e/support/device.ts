import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const START_TIMEOUT_MS = 30_000;

export interface RunningDevice {
  /** The app's address, e.g. http://127.0.0.1:41234/ */
  readonly url: string;
  /** The printed address with this launch's token. */
  readonly signInUrl: string;
  /** `host:port` of the app. */
  readonly authority: string;
  readonly dataDir: string;
  /** What the device wrote so far, stdout and stderr together. */
  output(): string;
  /** Stops it as Ctrl+C would and resolves with its exit code. */
  stop(): Promise<number | null>;
}

/**
 * Runs the device as `npm start` does (without the build, which the e2e script has done), on a
 * free port of 127.0.0.1 with a data folder of its own, and waits for the printed address.
 */
export async function startDevice(
  options: { env?: Record<string, string>; dataDir?: string } = {},
): Promise<RunningDevice> {
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-e2e-'));
  const child = spawn(TSX, ['src/device/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PELK_DATA_DIR: dataDir,
      PELK_HOST: '127.0.0.1',
      PELK_PORT: '0',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));

  const signInUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => fail('did not print its address in time'), START_TIMEOUT_MS);
    const onData = () => {
      const match = /Open (http:\/\/\S+\?token=\S+)/.exec(output);
      if (match?.[1]) {
        cleanup();
        resolve(match[1]);
      }
    };
    const onExit = (code: number | null) => fail(`exited with ${String(code)}`);
    function fail(why: string) {
      cleanup();
      child.kill('SIGKILL');
      reject(new Error(`The device ${why}. Its output:\n${output}`));
    }
    function cleanup() {
      clearTimeout(timer);
      child.stdout.off('data', onData);
      child.off('exit', onExit);
    }
    child.stdout.on('data', onData);
    child.once('exit', onExit);
  });

  const url = signInUrl.slice(0, signInUrl.indexOf('?'));
  return {
    url,
    signInUrl,
    authority: new URL(url).host,
    dataDir,
    output: () => output,
    stop: async () => {
      const code = await stopChild(child, exited);
      if (ownDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
      return code;
    },
  };
}

async function stopChild(child: ChildProcess, exited: Promise<number | null>) {
  if (child.exitCode !== null) return child.exitCode;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  try {
    return await exited;
  } finally {
    clearTimeout(timer);
  }
}
