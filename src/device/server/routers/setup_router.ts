import { z } from 'zod';
import { errorText } from '../../core/log.js';
import { publicUser } from '../../data/master/public_rows.js';
import type { JoinOutcome } from '../../features/auth/services/first_run_setup.js';
import { publicProcedure, router } from '../trpc.js';

/** What the join path tells the set-up screen while it runs; `done` or `failed` ends it. */
export type JoinEvent =
  | { readonly type: 'progress'; readonly text: string }
  /** The pulls are over; `outcome` is the message to show (null when no host row was found). */
  | { readonly type: 'done'; readonly outcome: JoinOutcome | null }
  | { readonly type: 'failed'; readonly message: string };

export const setupRouter = router({
  /** The PIN the administrator will start with, while no user exists yet. */
  info: publicProcedure.query(({ ctx }) => ({
    initialAdminPin: ctx.device.auth.hasAnyUser() ? null : ctx.device.auth.initialAdminPin,
  })),

  /** Creates the administrator (or takes up the one an unfinished set-up made) and signs in. */
  createAdmin: publicProcedure.mutation(({ ctx }) => publicUser(ctx.device.setup.createAdmin())),

  /**
   * Joins the paired host: sets up the administrator and the firm, then pulls from the host,
   * reporting progress. Failures end the stream as a `failed` event rather than an error, which
   * the client would answer by calling again. Closing the stream stops the pulls.
   */
  joinHost: publicProcedure
    .input(z.object({ hostDeviceId: z.string().min(1).max(200) }))
    .subscription(async function* ({ ctx, input, signal }): AsyncGenerator<JoinEvent> {
      const queue: JoinEvent[] = [];
      let wake: (() => void) | undefined;
      let finished = false;
      const push = (event: JoinEvent) => {
        queue.push(event);
        wake?.();
      };
      void ctx.device.setup
        .joinHost(
          input.hostDeviceId,
          (text) => push({ type: 'progress', text }),
          signal ?? new AbortController().signal,
        )
        .then(
          (outcome) => {
            if (outcome !== undefined) push({ type: 'done', outcome });
          },
          (error: unknown) => push({ type: 'failed', message: errorText(error) }),
        )
        .finally(() => {
          finished = true;
          wake?.();
        });
      for (;;) {
        const next = queue.shift();
        if (next) {
          yield next;
          continue;
        }
        if (finished) return;
        await new Promise<void>((resolve) => (wake = resolve));
        wake = undefined;
      }
    }),

  /** After a join: signs the administrator in and opens the firm it pulled into. */
  finishJoin: publicProcedure.mutation(({ ctx }) => ctx.device.setup.finishJoin()),
});
