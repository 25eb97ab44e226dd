import { z } from 'zod';
import { StateError } from '../../data/sql/errors.js';
import { publicUser } from '../../data/master/public_rows.js';
import { sessionSnapshot } from '../../features/auth/providers/session_provider.js';
import { publicProcedure, router, userProcedure } from '../trpc.js';

export const ALREADY_SIGNED_IN = 'Someone is signed in already. Sign out first.';

export const sessionRouter = router({
  /**
   * Who is signed in and which firm is open, never a PIN hash or a key; and the zone of the
   * firm's dates, which the page reads them in.
   */
  snapshot: publicProcedure.query(({ ctx }) => ({
    ...sessionSnapshot(ctx.device.session.state),
    timeZone: ctx.device.timeZone,
  })),

  /** Whether any user exists, active or not: sign-in when one does, else the first set-up. */
  hasAnyUser: publicProcedure.query(({ ctx }) => ctx.device.auth.hasAnyUser()),

  /** Signs in the active user whose PIN this is; failed attempts are spaced out. */
  signIn: publicProcedure
    .input(z.object({ pin: z.string().max(32) }))
    .mutation(({ ctx, input }) => {
      // Signing in over a session would drop its open firm database without closing it.
      if (ctx.device.session.state.user) throw new StateError(ALREADY_SIGNED_IN);
      return publicUser(ctx.device.signIn.signIn(input.pin));
    }),

  /** Signs out, closing the open firm's database; signed out already, it changes nothing. */
  logout: publicProcedure.mutation(({ ctx }) => {
    if (ctx.device.session.state.user) ctx.device.session.logout();
  }),

  /** Leaves the open firm (closing its database); the user stays signed in. */
  exitFirm: userProcedure.mutation(({ ctx }) => {
    ctx.device.session.exitFirm();
  }),
});
