import fs from 'node:fs';
import { systemClock, type Clock } from '../../../core/clock.js';
import { log } from '../../../core/log.js';
import { writePrivateFile } from '../../../core/private_files.js';
import { UserError } from '../../../core/user_error.js';

/** Failures allowed before attempts are spaced out. */
const FREE_FAILURES = 5;
const MAX_WAIT_SECONDS = 60;
/** How long a failure counts. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** The fewest failures whose wait is the longest one. */
const LONGEST_WAIT_FAILURES = FREE_FAILURES + Math.ceil(Math.log2(MAX_WAIT_SECONDS));

/** The file in the data folder that keeps the failure times across restarts. */
export const SIGN_IN_FAILURES_FILE = 'sign_in_failures.json';

export interface SignInThrottleOptions {
  /** Where the failure times are kept; without one they live only as long as the process. */
  readonly file?: string;
  readonly clock?: Clock;
}

/**
 * Spaces out PIN guesses on the device. With n failures in the last 15 minutes, n above five,
 * the next attempt waits 2^(n−5) seconds after the last failure (at most 60 s). A successful
 * sign-in clears nothing: otherwise anyone holding one PIN could sign in between guesses at
 * another and never wait. The count is for the device as a whole, since the PIN alone names the
 * user, and it is kept in a file so that a restart does not clear it either.
 */
export class SignInThrottle {
  private readonly clock: Clock;
  /** Times of the failures still counting, oldest first; read from the file on first use. */
  private failures: number[] | undefined;

  constructor(private readonly options: SignInThrottleOptions = {}) {
    this.clock = options.clock ?? systemClock;
  }

  /** Refuses the attempt while the wait after the last failure runs. */
  check(): void {
    const left = this.waitLeftMs();
    if (left > 0) {
      throw new UserError(`Too many attempts. Try again in ${Math.ceil(left / 1000)} s.`);
    }
  }

  recordFailure(): void {
    const failures = this.recent();
    failures.push(this.clock().getTime());
    this.save(failures);
  }

  /** Milliseconds until the next attempt is allowed; 0 when it is allowed now. */
  waitLeftMs(): number {
    const failures = this.recent();
    const last = failures.at(-1);
    if (failures.length < FREE_FAILURES || last === undefined) return 0;
    const waitSeconds = Math.min(2 ** (failures.length - FREE_FAILURES), MAX_WAIT_SECONDS);
    return Math.max(0, last + waitSeconds * 1000 - this.clock().getTime());
  }

  /** The failures of the last 15 minutes; older ones are dropped from memory. */
  private recent(): number[] {
    const now = this.clock().getTime();
    this.failures ??= this.load(now);
    const from = now - FAILURE_WINDOW_MS;
    const firstCounting = this.failures.findIndex((at) => at > from);
    if (firstCounting !== 0) {
      this.failures = firstCounting < 0 ? [] : this.failures.slice(firstCounting);
    }
    return this.failures;
  }

  private load(now: number): number[] {
    const file = this.options.file;
    if (file === undefined) return [];
    let failures: number[] | null;
    try {
      failures = parseFailures(fs.readFileSync(file, 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      failures = null;
    }
    if (failures === null) {
      // Whatever was in it may have been a run of guesses; count it as the worst there can be.
      failures = new Array<number>(LONGEST_WAIT_FAILURES).fill(now);
      log.warn(
        `The record of failed sign-ins (${file}) could not be read; sign-ins wait ` +
          `${MAX_WAIT_SECONDS} s after each failure for the next 15 minutes`,
      );
      this.save(failures);
    }
    // A failure cannot lie in the future; after the clock was set back it counts from now.
    return failures.map((at) => Math.min(at, now)).sort((a, b) => a - b);
  }

  private save(failures: readonly number[]): void {
    const file = this.options.file;
    if (file === undefined) return;
    try {
      writePrivateFile(file, JSON.stringify({ failures }));
    } catch (error) {
      // The failures still count in memory for as long as the device runs.
      log.error(`Could not record the failed sign-ins in ${file}`, error);
    }
  }
}

/** The failure times of the file's text, or null when it is not what this class writes. */
function parseFailures(text: string): number[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const failures = (parsed as { failures?: unknown } | null)?.failures;
  if (!Array.isArray(failures)) return null;
  if (!failures.every((at) => typeof at === 'number' && Number.isFinite(at))) return null;
  return failures as number[];
}
