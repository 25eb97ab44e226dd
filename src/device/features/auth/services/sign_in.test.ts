import { afterEach, describe, expect, it } from 'vitest';
import { UserError } from '../../../core/user_error.js';
import { AuthRepository } from '../../../data/master/auth_repository.js';
import { MasterDatabase } from '../../../data/master/master_database.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { SessionNotifier } from '../providers/session_provider.js';
import { SignInService } from './sign_in.js';
import { SignInThrottle } from './sign_in_throttle.js';

const tempDir = useTempDir();
let open: MasterDatabase[] = [];
afterEach(async () => {
  await Promise.all(open.map((d) => d.close()));
  open = [];
});

class FakeClock {
  ms = 1_700_000_000_000;
  readonly now = () => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

function failures(throttle: SignInThrottle, n: number): void {
  for (let i = 0; i < n; i++) throttle.recordFailure();
}

describe('SignInThrottle', () => {
  it('lets five failures through, then waits 2^(n-5) seconds after the last one', () => {
    const clock = new FakeClock();
    const throttle = new SignInThrottle(clock.now);
    failures(throttle, 4);
    expect(() => throttle.check()).not.toThrow();
    failures(throttle, 1);
    expect(() => throttle.check()).toThrow('Too many attempts. Try again in 1 s.');
    clock.advance(1);
    expect(() => throttle.check()).not.toThrow();

    failures(throttle, 3); // 8 failures: 8 s
    clock.advance(2.2);
    expect(() => throttle.check()).toThrow('Too many attempts. Try again in 6 s.');
    clock.advance(5.8);
    expect(throttle.waitLeftMs()).toBe(0);
  });

  it.each([
    [11, 60],
    [30, 60],
    [10, 32],
  ])('after %i failures waits %i s at most', (n, seconds) => {
    const throttle = new SignInThrottle(new FakeClock().now);
    failures(throttle, n);
    expect(throttle.waitLeftMs()).toBe(seconds * 1000);
  });

  it('starts counting again after a success', () => {
    const throttle = new SignInThrottle(new FakeClock().now);
    failures(throttle, 7);
    throttle.recordSuccess();
    failures(throttle, 4);
    expect(throttle.waitLeftMs()).toBe(0);
  });
});

describe('SignInService.signIn', () => {
  function setUp() {
    const db = new MasterDatabase(tempDir());
    open.push(db);
    const auth = new AuthRepository(db, '1234');
    const admin = auth.createAdmin('admin');
    const clock = new FakeClock();
    const session = new SessionNotifier();
    const service = new SignInService(auth, session, new SignInThrottle(clock.now));
    return { auth, admin, clock, session, service };
  }

  const refusal = (action: () => unknown): string => {
    try {
      action();
    } catch (error) {
      expect(error).toBeInstanceOf(UserError);
      return (error as Error).message;
    }
    throw new Error('not refused');
  };

  it('records the user of the PIN in the session', () => {
    const { admin, session, service } = setUp();
    expect(service.signIn('1234').id).toBe(admin.id);
    expect(session.state.user?.id).toBe(admin.id);
  });

  it('refuses wrong PINs, then throttles them, and lets the right PIN in once the wait is over', () => {
    const { clock, session, service } = setUp();
    for (let i = 0; i < 5; i++) expect(refusal(() => service.signIn('0000'))).toBe('Incorrect PIN');
    // even the right PIN waits: the PIN is not checked while throttled
    expect(refusal(() => service.signIn('1234'))).toBe('Too many attempts. Try again in 1 s.');
    clock.advance(1);
    expect(refusal(() => service.signIn('0000'))).toBe('Incorrect PIN');
    expect(refusal(() => service.signIn('1234'))).toBe('Too many attempts. Try again in 2 s.');
    expect(session.state.user).toBeNull();

    clock.advance(2);
    service.signIn('1234');
    expect(session.state.user?.username).toBe('admin');
    expect(refusal(() => service.signIn('0000'))).toBe('Incorrect PIN');
    expect(refusal(() => service.signIn('0000'))).toBe('Incorrect PIN');
  });

  it.each(['', '123', '12345', '12a4', ' 1234'])(
    'refuses %j as not a PIN without counting it as a guess',
    (text) => {
      const { service } = setUp();
      for (let i = 0; i < 6; i++) {
        expect(refusal(() => service.signIn(text))).toBe('Enter your 4-digit PIN');
      }
      expect(service.signIn('1234').username).toBe('admin');
    },
  );

  it('does not sign in a deactivated user', () => {
    const { auth, service } = setUp();
    const staff = auth.createStaff(null, '2580', 'cashier');
    auth.deleteUser(staff.id);
    expect(refusal(() => service.signIn('2580'))).toBe('Incorrect PIN');
  });
});
