import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';

/** Flags for a quiet, offline-friendly headless Chromium (playwright adds --no-sandbox). */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The system's Chromium: PELK_CHROMIUM, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.PELK_CHROMIUM) {
    if (!isExecutable(env.PELK_CHROMIUM)) {
      throw new Error(`PELK_CHROMIUM=${env.PELK_CHROMIUM} is not an executable file`);
    }
    return env.PELK_CHROMIUM;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

const executablePath = findChromium();

/**
 * A describe block that needs Chromium. Without one it is skipped with a notice, except under
 * CI=true, where a missing browser is a failure rather than a quietly smaller test run.
 */
export function describeInBrowser(name: string, body: () => void): void {
  if (executablePath) {
    describe(name, body);
    return;
  }
  const advice =
    'no Chromium found (install Debian\'s "chromium" package or set PELK_CHROMIUM to its path)';
  if (process.env.CI === 'true') {
    describe(name, () => {
      it('has a Chromium to run in', () => {
        throw new Error(`CI=true and ${advice}`);
      });
    });
    return;
  }
  console.warn(`Skipping the browser tests "${name}": ${advice}.`);
  describe.skip(name, body);
}

/** Chromium, with more flags when a story needs them (a fake camera). */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  if (!executablePath) throw new Error('No Chromium to launch');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** The flags of a camera that shows the video in `file` (a .y4m), allowed without asking. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
