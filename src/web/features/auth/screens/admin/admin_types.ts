import type { inferRouterOutputs } from '@trpc/server';
import type { AppRouter } from '../../../../../device/server/app_router';

type AdminOutputs = inferRouterOutputs<AppRouter>['admin'];

/** A user as the administration screens get it. */
export type AdminUser = AdminOutputs['users']['value'][number];
/** A firm as the administration screens get it. */
export type AdminFirm = AdminOutputs['firms']['value']['active'][number];

/** The name a user goes by: the display name, else the username. */
export function shownName(user: AdminUser): string {
  return user.displayName ?? user.username;
}
