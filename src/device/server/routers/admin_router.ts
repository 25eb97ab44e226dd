import { z } from 'zod';
import { trimmedOrNull } from '../../core/text.js';
import { UserError } from '../../core/user_error.js';
import { AUTH_MESSAGES, type AuthRepository } from '../../data/master/auth_repository.js';
import { publicFirm, publicUser } from '../../data/master/public_rows.js';
import { FirmsCompanion } from '../../data/master/tables/firms_table.js';
import { ROLE_ADMIN, type User } from '../../data/master/tables/users_table.js';
import type { Snapshot } from '../snapshot.js';
import type { ApiContext } from '../trpc.js';
import { adminProcedure, router } from '../trpc.js';
import { copyChoice, firmId } from './firms_router.js';

export const ADMIN_MESSAGES = {
  currentPinWrong: 'The current PIN is not correct.',
} as const;

const userId = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
// Lengths only bound the input; the repository says what a PIN or a name must look like.
const pin = z.string().max(64);
const optionalText = (max: number) => z.string().max(max).nullish();

/** The firm dialog's words for its fields. */
const FIRM_LABELS = { name: 'Firm name' };

const firmFields = {
  name: z.string().max(200),
  address: optionalText(500),
  gstin: optionalText(50),
  phone: optionalText(50),
};

/** A master read with the tables it touched, so the web refetches it after their next change. */
function masterWatched<T>(ctx: ApiContext, read: (auth: AuthRepository) => T): Snapshot<T> {
  const auth = ctx.device.auth;
  return auth.db.snapshot(() => read(auth));
}

/** A staff user to administer; administrators are never changed through staff administration. */
function staffUser(auth: AuthRepository, userId: number): User {
  const user = auth.findUser(userId);
  if (!user) throw new UserError(AUTH_MESSAGES.noSuchUser);
  if (user.role === ROLE_ADMIN) throw new UserError(AUTH_MESSAGES.adminProtected);
  return user;
}

/**
 * Firm and staff administration, the administrator's alone: every procedure here is refused to
 * anyone else, checked against the master database as it is now.
 */
export const adminRouter = router({
  /** Active users by username, the administrator among them. */
  users: adminProcedure.query(({ ctx }) =>
    masterWatched(ctx, (auth) => auth.getAllUsers().map(publicUser)),
  ),

  /** Active and deactivated firms, each by name. */
  firms: adminProcedure.query(({ ctx }) =>
    masterWatched(ctx, (auth) => ({
      active: auth.getAllFirms().map(publicFirm),
      deactivated: auth.getDeactivatedFirms().map(publicFirm),
    })),
  ),

  /** A staff user with a 4-digit PIN no other active user has; linked to no firm yet. */
  createStaff: adminProcedure
    .meta({ labels: { displayName: 'Full name' } })
    .input(
      z.object({
        username: z.string().max(100),
        displayName: optionalText(100),
        pin,
      }),
    )
    .mutation(({ ctx, input }) =>
      publicUser(
        ctx.device.auth.createStaff(trimmedOrNull(input.displayName), input.pin, input.username),
      ),
    ),

  resetStaffPin: adminProcedure.input(z.object({ userId, pin })).mutation(({ ctx, input }) => {
    ctx.device.auth.resetStaffPin(input.userId, input.pin);
  }),

  /** Deactivates a staff user: the row and its firm links stay, the user can no longer sign in. */
  deactivateStaff: adminProcedure.input(z.object({ userId })).mutation(({ ctx, input }) => {
    ctx.device.auth.deleteUser(input.userId);
  }),

  /** The firm ids linked to a user, read afresh each time the links are edited. */
  firmIdsForUser: adminProcedure
    .input(z.object({ userId }))
    .query(({ ctx, input }) =>
      ctx.device.auth.getFirmIdsForUser(staffUser(ctx.device.auth, input.userId).id),
    ),

  /**
   * Makes the user's links to active firms exactly `firmIds`, in one transaction. Links to
   * deactivated firms are neither shown nor changed, so they stay whatever is asked.
   */
  setUserFirms: adminProcedure
    .input(z.object({ userId, firmIds: z.array(firmId).max(10_000) }))
    .mutation(({ ctx, input }) => {
      const auth = ctx.device.auth;
      const user = staffUser(auth, input.userId);
      for (const firmId of input.firmIds) {
        if (!auth.findFirm(firmId)) throw new UserError(AUTH_MESSAGES.noSuchFirm);
      }
      const wanted = new Set(input.firmIds);
      auth.db.transaction(() => {
        for (const firm of auth.getAllFirms()) {
          if (wanted.has(firm.id)) auth.assignFirmToUser(user.id, firm.id);
          else auth.removeFirmFromUser(user.id, firm.id);
        }
      });
    }),

  /**
   * Creates a firm and copies into it what `copy` asks for. When only the copy fails the firm
   * stays and `copyError` says why; `firms.copyInto` then retries the copy into that same firm.
   */
  createFirm: adminProcedure
    .meta({ labels: FIRM_LABELS })
    .input(z.object({ ...firmFields, copy: copyChoice.nullable() }))
    .mutation(async ({ ctx, input }) => {
      const { name, copy, ...details } = input;
      const { firm, copyError } = await ctx.device.firms.createFirm(name, details, copy);
      return { firm: publicFirm(firm), copyError };
    }),

  /** Writes all four fields; an empty address, GSTIN or phone clears it. */
  updateFirm: adminProcedure
    .meta({ labels: FIRM_LABELS })
    .input(z.object({ firmId, ...firmFields }))
    .mutation(({ ctx, input }) => {
      ctx.device.auth.updateFirm(
        new FirmsCompanion({
          id: input.firmId,
          name: input.name.trim(),
          address: trimmedOrNull(input.address),
          gstin: trimmedOrNull(input.gstin),
          phone: trimmedOrNull(input.phone),
        }),
      );
    }),

  /** Hides the firm from every firm selector; its database and staff links stay. */
  deactivateFirm: adminProcedure.input(z.object({ firmId })).mutation(({ ctx, input }) => {
    ctx.device.auth.deleteFirm(input.firmId);
  }),

  reactivateFirm: adminProcedure.input(z.object({ firmId })).mutation(({ ctx, input }) => {
    ctx.device.auth.reactivateFirm(input.firmId);
  }),

  /**
   * The administrator's own PIN. Every device starts with the configured initial PIN, so this
   * is how it stops being the one everybody knows; the current PIN is asked for so that a
   * device left signed in cannot be taken over.
   */
  changeOwnPin: adminProcedure
    .input(z.object({ currentPin: pin, newPin: pin }))
    .mutation(({ ctx, input }) => {
      if (!ctx.device.signIn.confirmPin(ctx.user, input.currentPin)) {
        throw new UserError(ADMIN_MESSAGES.currentPinWrong);
      }
      ctx.device.auth.changePassword(ctx.user.id, input.newPin);
    }),
});
