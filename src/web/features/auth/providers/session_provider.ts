import type { ApiOutputs, Trpc } from '../../../core/api/trpc';

export type SessionSnapshot = ApiOutputs['session']['snapshot'];
export type PublicUser = NonNullable<SessionSnapshot['user']>;
export type PublicFirm = NonNullable<SessionSnapshot['firm']>;

/**
 * Where in the session a screen is: who is signed in and which firm is open. What is pushed
 * belongs to one place; a new user or firm drops it.
 */
export function sessionPlace(
  user: { readonly id: number } | null,
  firm: { readonly id: number } | null,
): string {
  return `${user?.id ?? ''}:${firm?.id ?? ''}`;
}

/** Whether the user is the administrator, who alone administers firms and staff. */
export function isAdministrator(user: PublicUser | null | undefined): boolean {
  return user?.role === 'admin';
}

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
