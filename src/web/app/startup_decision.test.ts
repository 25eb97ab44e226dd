/*
 * Checks startupDecision as a pure function: hand-made query states go in and the chosen screen
 * comes out, with no React and no device involved. A table covers the session, the user check, the
 * settings row and the peers, comparing just the screen's name. The tests after it compare whole
 * results, including the user, firm or error they carry.
 */
import { describe, expect, it } from 'vitest';
import { startupDecision, type StartupInputs, type Watched } from './startup_decision';

/**
 * Typed with never, so the one value fits whichever data type an input expects.
 */
const pending: Watched<never> = { status: 'pending' };
const failed = (message: string): Watched<never> => ({
  status: 'error',
  error: new Error(message),
});
const ok = <T>(data: T): Watched<T> => ({ status: 'success', data });

const user = { id: 1 };
const firm = { id: 7 };
const settingsRow = { businessName: 'Asha Traders' };
const peer = { deviceId: 'host' };

type Inputs = StartupInputs<typeof user, typeof firm>;

/**
 * Starts from nobody signed in and the other reads pending, so a row names just what differs. The
 * overrides are spread last and win; the row "its settings loading", for one, sets the session and
 * leaves settings at the pending default.
 */
const inputs = (over: Partial<Inputs>): Inputs => ({
  session: ok({ user: null, firm: null }),
  hasAnyUser: pending,
  settings: pending,
  peers: pending,
  skipAwaitSync: false,
  ...over,
});

describe('the start-up decision', () => {
  it.each<[string, Partial<Inputs>, string]>([
    ['the session still loading', { session: pending }, 'loading'],
    ['the session unreadable', { session: failed('not connected') }, 'startupError'],
    ['nobody signed in, the user check running', { hasAnyUser: pending }, 'loading'],
    ['nobody signed in, the user check failed', { hasAnyUser: failed('no file') }, 'startupError'],
    ['nobody signed in, no user at all', { hasAnyUser: ok(false) }, 'setup'],
    ['nobody signed in, users (active or not) exist', { hasAnyUser: ok(true) }, 'login'],
    ['a user, no firm', { session: ok({ user, firm: null }) }, 'firmSelector'],
    // A firm without a user is no open firm: the user check decides.
    ['a firm but no user', { session: ok({ user: null, firm }), hasAnyUser: ok(true) }, 'login'],
    ['a firm open, its settings loading', { session: ok({ user, firm }) }, 'loading'],
    [
      'a firm open, its settings failed',
      { session: ok({ user, firm }), settings: failed('disk I/O error') },
      'error',
    ],
    [
      'a firm open with its settings row',
      { session: ok({ user, firm }), settings: ok(settingsRow), peers: ok([peer]) },
      'home',
    ],
    [
      'no settings row, a paired host',
      { session: ok({ user, firm }), settings: ok(null), peers: ok([peer]) },
      'awaitingSync',
    ],
    [
      'no settings row, a paired host, waiting skipped',
      { session: ok({ user, firm }), settings: ok(null), peers: ok([peer]), skipAwaitSync: true },
      'businessProfile',
    ],
    [
      'no settings row, no peer',
      { session: ok({ user, firm }), settings: ok(null), peers: ok([]) },
      'businessProfile',
    ],
    [
      'no settings row, peers still loading',
      { session: ok({ user, firm }), settings: ok(null), peers: pending },
      'businessProfile',
    ],
    [
      'no settings row, peers failed',
      { session: ok({ user, firm }), settings: ok(null), peers: failed('x') },
      'businessProfile',
    ],
  ])('with %s: %o shows %s', (_state, over, screen) => {
    expect(startupDecision(inputs(over)).screen).toBe(screen);
  });

  it('hands the screens of a signed-in user the user and the open firm', () => {
    expect(startupDecision(inputs({ session: ok({ user, firm: null }) }))).toEqual({
      screen: 'firmSelector',
      user,
    });
    // Peers stay pending here: a settings row is enough for home, since peers are looked at just
    // when that row is missing.
    expect(
      startupDecision(inputs({ session: ok({ user, firm }), settings: ok(settingsRow) })),
    ).toEqual({ screen: 'home', user, firm });
  });

  it('carries the failure to the error screens', () => {
    const error = new Error('file is not a database');
    expect(startupDecision(inputs({ hasAnyUser: { status: 'error', error } }))).toEqual({
      screen: 'startupError',
      error,
    });
  });
});
