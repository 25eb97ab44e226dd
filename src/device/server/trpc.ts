import { initTRPC } from '@trpc/server';
import { TRPC_ERROR_CODES_BY_KEY } from '@trpc/server/rpc';
import { databaseProvider } from '../data/database/database_provider.js';
import type { Device } from '../device.js';
import { apiErrorOf } from './api_errors.js';

/**
 * What every procedure receives. The HTTP layer has already checked the caller's cookie, host
 * and origin before a procedure runs, so the context holds no caller identity.
 */
export interface ApiContext {
  readonly device: Device;
}

const t = initTRPC.context<ApiContext>().create({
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

/** A procedure that needs no open firm. */
export const publicProcedure = t.procedure;

/** A procedure on the open firm's database (`ctx.db`); fails with "No firm selected" without one. */
export const firmProcedure = t.procedure.use(({ ctx, next }) =>
  next({ ctx: { db: databaseProvider(ctx.device.session) } }),
);
