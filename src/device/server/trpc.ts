import { TRPCError, initTRPC } from '@trpc/server';
import { TRPC_ERROR_CODES_BY_KEY } from '@trpc/server/rpc';
import { z } from 'zod';
import { databaseProvider } from '../data/database/database_provider.js';
import { UserError } from '../core/user_error.js';
import type { Device } from '../device.js';
import { apiErrorOf } from './api_errors.js';
import { inputRefusal, type FieldLabels } from './input_refusals.js';

/**
 * What every procedure receives. The HTTP layer has already checked the caller's cookie, host
 * and origin; who is signed in is the device's session, which the procedures below check.
 */
export interface ApiContext {
  readonly device: Device;
}

/** What a procedure may say of itself with `.meta({ … })`. */
export interface ProcedureMeta {
  /**
   * How its screen labels the input's fields, where that is not what the field names say:
   * `.meta({ labels: { text: 'Search' } })` makes a too-long `text` read "Search: at most 100
   * characters" (see `input_refusals.ts`).
   */
  readonly labels?: FieldLabels;
}

const t = initTRPC
  .context<ApiContext>()
  .meta<ProcedureMeta>()
  .create({
    // Never put stacks in answers, whatever NODE_ENV says.
    isDev: false,
    errorFormatter({ error, path }) {
      const { code, httpStatus, message } = apiErrorOf(error);
      return { message, code: TRPC_ERROR_CODES_BY_KEY[code], data: { code, httpStatus, path } };
    },
    sse: {
      // Pings keep the change stream open through idle hours; the client reconnects when they stop.
      ping: { enabled: true, intervalMs: 10_000 },
      client: { reconnectAfterInactivityMs: 25_000 },
    },
  });

export const router = t.router;
export const mergeRouters = t.mergeRouters;
export const createCallerFactory = t.createCallerFactory;

export const NOT_SIGNED_IN = 'Sign in first.';

/**
 * Input that fails its schema is refused in the owner's words, with the labels of the fields
 * as the procedure gives them; only here, around the input check, are both at hand.
 */
const readableInputRefusals = t.middleware(async ({ meta, next }) => {
  const result = await next();
  if (!result.ok && result.error.cause instanceof z.core.$ZodError) {
    throw new UserError(inputRefusal(result.error.cause, meta?.labels));
  }
  return result;
});

/** A procedure anyone connected may call: sign-in, first-run set-up, the session's snapshot. */
export const publicProcedure = t.procedure.use(readableInputRefusals);

/**
 * A procedure for a signed-in user. `ctx.user` is the session's user as the master database
 * holds it now, so a role or an activation changed since sign-in counts at once.
 */
export const userProcedure = publicProcedure.use(({ ctx, next }) => {
  const signedIn = ctx.device.session.state.user;
  const user = signedIn ? ctx.device.auth.findUser(signedIn.id) : null;
  if (!user?.isActive) throw new TRPCError({ code: 'UNAUTHORIZED', message: NOT_SIGNED_IN });
  return next({ ctx: { user } });
});

/** A procedure for the administrator alone (firm and staff administration, copying firms). */
export const adminProcedure = userProcedure.use(({ ctx, next }) =>
  next({ ctx: { user: asForbidden(() => ctx.device.auth.requireAdmin(ctx.user)) } }),
);

/**
 * A procedure on the open firm's database (`ctx.db`, the firm's row as `ctx.firm`): fails with
 * "No firm selected" without one, and is refused once the user may no longer open that firm
 * (its link removed, or the firm deactivated, since it was opened).
 */
export const firmProcedure = userProcedure.use(({ ctx, next }) => {
  const db = databaseProvider(ctx.device.session);
  const firm = asForbidden(() => ctx.device.auth.requireFirmAccess(ctx.user, db.firmId));
  return next({ ctx: { db, firm } });
});

/** Runs a rights check; its refusal is answered as 403 with the refusal's own message. */
export function asForbidden<T>(check: () => T): T {
  try {
    return check();
  } catch (error) {
    // Access refusals and a firm that is gone or deactivated alike: the caller may not go on.
    if (error instanceof UserError) {
      throw new TRPCError({ code: 'FORBIDDEN', message: error.message });
    }
    throw error;
  }
}
