import { z } from 'zod';
import { publicFirm } from '../../data/master/public_rows.js';
import { adminProcedure, asForbidden, router, userProcedure } from '../trpc.js';

/** A firm id as the web sends it; whether the firm exists is the device's check. */
export const firmId = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

/** Which firm to copy from, and whether its items and its parties. */
export const copyChoice = z.object({
  sourceFirmId: firmId,
  copyItems: z.boolean(),
  copyParties: z.boolean(),
});

export const firmsRouter = router({
  /** The firms the signed-in user may open, by name; kept fresh as firms and links change. */
  list: userProcedure.query(({ ctx }) => {
    const master = ctx.device.master.read();
    return master.snapshot(() => ctx.device.firms.firmsFor(ctx.user).map(publicFirm));
  }),

  /**
   * Creates a firm and copies into it what `copy` asks for. When only the copy failed, the
   * answer says so with the new firm: retry with `copyInto` on that firm, not with another
   * `create`.
   */
  create: adminProcedure
    .meta({ labels: { name: 'Firm name' } })
    .input(
      z.object({
        name: z.string().max(200),
        address: z.string().max(500).nullable(),
        copy: copyChoice.nullable(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const { firm, copyError } = await ctx.device.firms.createFirm(
        input.name,
        { address: input.address },
        input.copy,
      );
      return { firm: publicFirm(firm), copyError };
    }),

  /** Copies another firm's items and/or parties into an existing firm (a retried copy). */
  copyInto: adminProcedure
    .input(z.object({ targetFirmId: firmId, copy: copyChoice }))
    .mutation(({ ctx, input }) => ctx.device.firms.copyInto(input.targetFirmId, input.copy)),

  /** Opens a firm the user may open and hands its database to the session. */
  open: userProcedure.input(z.object({ firmId })).mutation(async ({ ctx, input }) => {
    asForbidden(() => ctx.device.auth.requireFirmAccess(ctx.user, input.firmId));
    return publicFirm(await ctx.device.firms.openFirm(ctx.user, input.firmId));
  }),
});
