import { UserError } from '../../../core/user_error.js';

/** Failures allowed before attempts are spaced out. */
const FREE_FAILURES = 5;
const MAX_WAIT_SECONDS = 60;

/**
 * Spaces out PIN guesses on the device. After five failed sign-ins in a row each further attempt
 * waits 2^(n−5) seconds after the last failure (n failures so far, at most 60 s); a successful
 * sign-in starts the count again. The count is for the device as a whole, since the PIN alone
 * names the user.
 */
export class SignInThrottle {
  private failures = 0;
  private lastFailureAt = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Refuses the attempt while the wait after the last failure runs. */
  check(): void {
    const left = this.waitLeftMs();
    if (left > 0) {
      throw new UserError(`Too many attempts. Try again in ${Math.ceil(left / 1000)} s.`);
    }
  }

  recordFailure(): void {
    this.failures++;
    this.lastFailureAt = this.now();
  }

  recordSuccess(): void {
    this.failures = 0;
  }

  /** Milliseconds until the next attempt is allowed; 0 when it is allowed now. */
  waitLeftMs(): number {
    if (this.failures < FREE_FAILURES) return 0;
    const waitSeconds = Math.min(2 ** (this.failures - FREE_FAILURES), MAX_WAIT_SECONDS);
    return Math.max(0, this.lastFailureAt + waitSeconds * 1000 - this.now());
  }
}
