import { tracked } from '@trpc/server';
import { z } from 'zod';
import type { ChangeEvent } from '../change_hub.js';
import { publicProcedure, router } from '../trpc.js';

export const APP_NAME = 'Pelk Invoice';

export const systemRouter = router({
  /** Answers as soon as the device is reachable; the web shows it as "connected". */
  status: publicProcedure.query(({ ctx }) => ({
    app: APP_NAME,
    version: ctx.device.version,
    connected: true as const,
  })),

  /**
   * The change stream. Each event carries an id; a client that reconnects sends the last id it
   * saw, and when events happened in between it first gets a session event, which makes it
   * refetch everything instead of trusting reads that may have gone stale.
   */
  changes: publicProcedure
    .input(z.object({ lastEventId: z.string().max(64).nullish() }).optional())
    .subscription(async function* ({ ctx, input, signal }) {
      const hub = ctx.device.changes;
      // Listen before looking at the id, so that a commit in between is not lost.
      const events = hub.stream(signal ?? new AbortController().signal);
      const resumedFrom = input?.lastEventId;
      if (resumedFrom && resumedFrom !== hub.lastEventId) {
        yield tracked(hub.lastEventId, { scope: 'session' } as ChangeEvent);
      }
      for await (const { id, event } of events) yield tracked(id, event);
    }),
});
