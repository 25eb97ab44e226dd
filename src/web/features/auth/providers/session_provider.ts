import type { ApiOutputs, Trpc } from '../../../core/api/trpc';

export type SessionSnapshot = ApiOutputs['session']['snapshot'];
export type PublicUser = NonNullable<SessionSnapshot['user']>;
export type PublicFirm = NonNullable<SessionSnapshot['firm']>;

/**
 * The device's session: who is signed in and which firm is open. It changes only through the
 * session's own calls, whose change event makes every query refetch.
 */
export function sessionProvider(trpc: Trpc) {
  return trpc.session.snapshot.queryOptions();
}

/** Whether any user exists; asked again on each change of the session. */
export function hasAnyUserProvider(trpc: Trpc) {
  return trpc.session.hasAnyUser.queryOptions();
}
