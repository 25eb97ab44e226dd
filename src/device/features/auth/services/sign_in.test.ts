/*
 * Tests the waits between PIN attempts, first on the throttle alone and then through the sign-in
 * service, with a clock moved by hand so that no test sleeps. The throttle tests record failures,
 * advance the clock and read the wait that is left; some put a second instance over the same file
 * to stand for a restart. The service tests each build their own database, session and in-memory
 * throttle, so no failure carries over from one to the next. Opened databases collect in `open`
 * until the hook closes them.
 */
import fs from 'node:fs';
import path from 'node:path';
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
  /**
   * An arrow field keeps its `this` when `clock.now` is handed over bare, and it reads `ms` at
   * each call, so a later `advance` reaches throttles already built.
   */
  readonly now = () => new Date(this.ms);
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

const FIFTEEN_MINUTES = 15 * 60;

function failures(throttle: SignInThrottle, n: number): void {
  for (let i = 0; i < n; i++) throttle.recordFailure();
}

const mode = (file: string) => fs.statSync(file).mode & 0o777;

describe('SignInThrottle', () => {
  it('lets five failures through, then waits 2^(n-5) seconds after the last one', () => {
    const clock = new FakeClock();
    const throttle = new SignInThrottle({ clock: clock.now });
    failures(throttle, 4);
    expect(() => throttle.check()).not.toThrow();
    failures(throttle, 1);
    expect(() => throttle.check()).toThrow('Too many attempts. Try again in 1 s.');
    clock.advance(1);
    expect(() => throttle.check()).not.toThrow();

    failures(throttle, 3); // 8 failures: 8 s
    // 5.8 s of the 8 are left here, and the message rounds up to 6, so nobody is told to come back
    // too early.
    clock.advance(2.2);
    expect(() => throttle.check()).toThrow('Too many attempts. Try again in 6 s.');
    clock.advance(5.8);
    expect(throttle.waitLeftMs()).toBe(0);
  });

  // The clock stands still, so the whole wait is left: 10 failures give 2^5 = 32 s, while 11 would
  // give 64 s and is the first count cut to 60.
  it.each([
    [11, 60],
    [30, 60],
    [10, 32],
  ])('after %i failures waits %i s at most', (n, seconds) => {
    const throttle = new SignInThrottle({ clock: new FakeClock().now });
    failures(throttle, n);
    expect(throttle.waitLeftMs()).toBe(seconds * 1000);
  });

  it('counts the failures of the last 15 minutes only', () => {
    const clock = new FakeClock();
    const throttle = new SignInThrottle({ clock: clock.now });
    failures(throttle, 5);
    clock.advance(FIFTEEN_MINUTES - 1);
    failures(throttle, 1); // the sixth within 15 minutes: 2 s
    expect(throttle.waitLeftMs()).toBe(2000);
    // The first five leave the window: the next failure is the second that counts.
    clock.advance(1.001);
    // The first five are now 900.001 s old and gone; this one joins the sixth, and two failures
    // carry no wait. Three more make five, hence 1 s.
    failures(throttle, 1);
    expect(throttle.waitLeftMs()).toBe(0);
    failures(throttle, 3);
    expect(throttle.waitLeftMs()).toBe(1000);
    // A failure exactly 15 minutes old no longer counts. Had one survived, the next four would
    // make five and start a wait.
    clock.advance(FIFTEEN_MINUTES);
    failures(throttle, 4);
    expect(throttle.waitLeftMs()).toBe(0);
  });

  it('keeps the failures in a private file, so a new instance over it goes on waiting', () => {
    const file = path.join(tempDir(), 'failures.json');
    const clock = new FakeClock();
    failures(new SignInThrottle({ file, clock: clock.now }), 7);
    expect(mode(file)).toBe(0o600);
    expect(fs.readdirSync(path.dirname(file))).toEqual(['failures.json']);

    clock.advance(1);
    const restarted = new SignInThrottle({ file, clock: clock.now });
    expect(() => restarted.check()).toThrow('Too many attempts. Try again in 3 s.');
    clock.advance(FIFTEEN_MINUTES);
    expect(new SignInThrottle({ file, clock: clock.now }).waitLeftMs()).toBe(0);
  });

  // The three texts fail at different steps of the parsing: `JSON.parse` throws, `failures` is not
  // an array, an entry is not a number.
  it.each([
    ['text that is not JSON', 'not json {'],
    ['another shape', '[1, 2]'],
    ['times that are not numbers', '{"failures": ["yesterday"]}'],
  ])('counts an unreadable file (%s) as the longest wait and rewrites it', (_what, text) => {
    const file = path.join(tempDir(), 'failures.json');
    fs.writeFileSync(file, text, { mode: 0o644 });
    const clock = new FakeClock();
    const throttle = new SignInThrottle({ file, clock: clock.now });
    // The unreadable record is replaced by 5 + ⌈log2 60⌉ = 11 failures stamped now, whose 64 s are
    // capped at 60.
    expect(() => throttle.check()).toThrow('Too many attempts. Try again in 60 s.');
    expect(mode(file)).toBe(0o600);
    expect(new SignInThrottle({ file, clock: clock.now }).waitLeftMs()).toBe(60_000);

    // Those 11 still count after the first wait has run out, so one further failure brings the
    // full 60 s again.
    clock.advance(60);
    throttle.recordFailure();
    expect(throttle.waitLeftMs()).toBe(60_000);
    clock.advance(FIFTEEN_MINUTES);
    expect(throttle.waitLeftMs()).toBe(0);
  });

  it('counts a failure stamped in the future, after the clock was set back, from now', () => {
    const file = path.join(tempDir(), 'failures.json');
    const clock = new FakeClock();
    const later = clock.ms + 24 * 3600 * 1000;
    fs.writeFileSync(file, JSON.stringify({ failures: [1, 2, 3, 4, 5].map(() => later) }));
    const throttle = new SignInThrottle({ file, clock: clock.now });
    // The loaded times are pulled back to now, so five failures give 1 s from now instead of a
    // wait that ends a day later.
    expect(throttle.waitLeftMs()).toBe(1000);
    clock.advance(FIFTEEN_MINUTES);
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
    const service = new SignInService(auth, session, new SignInThrottle({ clock: clock.now }));
    return { auth, admin, clock, session, service };
  }

  const refusal = (action: () => unknown): string => {
    try {
      action();
    } catch (error) {
      expect(error).toBeInstanceOf(UserError);
      return (error as Error).message;
    }
    // Stands outside the `try`, where the `catch` above would take it for a refusal and fail on
    // its type instead.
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
    // Six failures now, so 2^1 = 2 s; the attempt turned away by the throttle added nothing to the
    // count.
    expect(refusal(() => service.signIn('1234'))).toBe('Too many attempts. Try again in 2 s.');
    expect(session.state.user).toBeNull();

    clock.advance(2);
    service.signIn('1234');
    expect(session.state.user?.username).toBe('admin');
    // Signing in cleared nothing: the seventh failure is followed by a 4 s wait.
    session.logout();
    expect(refusal(() => service.signIn('0000'))).toBe('Incorrect PIN');
    expect(refusal(() => service.signIn('0000'))).toBe('Too many attempts. Try again in 4 s.');
  });

  it('keeps a confirmed PIN under the same wait, and a right one clears nothing', () => {
    const { admin, clock, service } = setUp();
    for (let i = 0; i < 4; i++) expect(service.confirmPin(admin, '0000')).toBe(false);
    // Were this to clear the count, the next wrong PIN would be the first again, not the fifth
    // that starts the wait.
    expect(service.confirmPin(admin, '1234')).toBe(true);
    expect(service.confirmPin(admin, '0000')).toBe(false);
    expect(refusal(() => service.confirmPin(admin, '1234'))).toBe(
      'Too many attempts. Try again in 1 s.',
    );
    expect(refusal(() => service.signIn('1234'))).toBe('Too many attempts. Try again in 1 s.');
    clock.advance(1);
    expect(service.confirmPin(admin, '1234')).toBe(true);
  });

  it.each(['', '123', '12345', '12a4', ' 1234'])(
    'refuses %j as not a PIN without counting it as a guess',
    (text) => {
      const { service } = setUp();
      // Six rounds, one more than it takes to start a wait: were these counted, the sixth would be
      // answered by the throttle.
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
