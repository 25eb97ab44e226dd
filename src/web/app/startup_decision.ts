// Which top-level screen the app shows. Every top-level move (set-up done, signed in, firm
// chosen, firm left, signed out) is a change of the device's session; this decides from it and
// from the few reads that follow it, and nothing else.

/** The part of a query's state the decision looks at. */
export interface Watched<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data?: T;
  readonly error?: unknown;
}

export interface StartupInputs<U, F> {
  readonly session: Watched<{ readonly user: U | null; readonly firm: F | null }>;
  /** Asked only while nobody is signed in. */
  readonly hasAnyUser: Watched<boolean>;
  /** The open firm's settings row or null; asked only while a firm is open. */
  readonly settings: Watched<unknown>;
  /** The paired devices; an empty list counts while they load or failed. */
  readonly peers: Watched<readonly unknown[]>;
  /** The user chose to enter business details instead of waiting for the host. */
  readonly skipAwaitSync: boolean;
}

export type StartupScreen<U, F> =
  | { readonly screen: 'loading' }
  | { readonly screen: 'startupError'; readonly error: unknown }
  | { readonly screen: 'setup' }
  | { readonly screen: 'login' }
  | { readonly screen: 'firmSelector'; readonly user: U }
  | { readonly screen: 'error'; readonly error: unknown }
  | {
      readonly screen: 'home' | 'awaitingSync' | 'businessProfile';
      readonly user: U;
      readonly firm: F;
    };

export function startupDecision<U, F>(inputs: StartupInputs<U, F>): StartupScreen<U, F> {
  const { session } = inputs;
  if (session.status === 'pending') return { screen: 'loading' };
  if (session.status === 'error' || !session.data) {
    return { screen: 'startupError', error: session.error };
  }
  const { user, firm } = session.data;
  if (user && firm) return firmScreen(inputs, user, firm);
  if (user) return { screen: 'firmSelector', user };
  const { hasAnyUser } = inputs;
  if (hasAnyUser.status === 'pending') return { screen: 'loading' };
  if (hasAnyUser.status === 'error') return { screen: 'startupError', error: hasAnyUser.error };
  return { screen: hasAnyUser.data ? 'login' : 'setup' };
}

function firmScreen<U, F>(
  { settings, peers, skipAwaitSync }: StartupInputs<U, F>,
  user: U,
  firm: F,
): StartupScreen<U, F> {
  if (settings.status === 'pending') return { screen: 'loading' };
  if (settings.status === 'error') return { screen: 'error', error: settings.error };
  if (settings.data) return { screen: 'home', user, firm };
  const paired = peers.status === 'success' && (peers.data?.length ?? 0) > 0;
  return { screen: paired && !skipAwaitSync ? 'awaitingSync' : 'businessProfile', user, firm };
}
