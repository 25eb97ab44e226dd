import { UserError } from '../../../core/user_error.js';
import { PIN_PATTERN, type AuthRepository } from '../../../data/master/auth_repository.js';
import { checkPin } from '../../../data/master/pin_hash.js';
import type { User } from '../../../data/master/tables/users_table.js';
import type { SessionNotifier } from '../providers/session_provider.js';
import type { SignInThrottle } from './sign_in_throttle.js';

export const SIGN_IN_MESSAGES = {
  pinFormat: 'Enter your 4-digit PIN',
  incorrectPin: 'Incorrect PIN',
} as const;

/** PIN sign-in for the device: finds the user by the PIN alone and records them in the session. */
export class SignInService {
  constructor(
    private readonly auth: AuthRepository,
    private readonly session: SessionNotifier,
    private readonly throttle: SignInThrottle,
  ) {}

  /**
   * Signs in the user whose PIN this is. Refuses while too many attempts have failed, refuses
   * text that is not four digits without counting it, and counts a PIN that names no active user
   * as a failure. Signing in clears no failure.
   */
  signIn(pin: string): User {
    this.throttle.check();
    if (!PIN_PATTERN.test(pin)) throw new UserError(SIGN_IN_MESSAGES.pinFormat);
    const user = this.auth.loginWithPin(pin);
    if (!user) {
      this.throttle.recordFailure();
      throw new UserError(SIGN_IN_MESSAGES.incorrectPin);
    }
    this.session.login(user);
    return user;
  }

  /**
   * Whether `pin` is the signed-in user's own PIN, asked again before that PIN is changed. A
   * wrong one counts with the failed sign-ins, so that a browser left signed in cannot be used
   * to try every PIN until the right one turns up.
   */
  confirmPin(user: User, pin: string): boolean {
    this.throttle.check();
    if (!checkPin(pin, user.passwordHash).matches) {
      this.throttle.recordFailure();
      return false;
    }
    return true;
  }
}
