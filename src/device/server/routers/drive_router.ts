import path from 'node:path';
import { z } from 'zod';
import type { DriveBackupFile } from '../../features/settings/services/google_account.js';
import { firmProcedure, router, userProcedure } from '../trpc.js';

/** A Drive backup as the page lists it; the time is Unix milliseconds. */
export interface DriveRow {
  readonly id: string;
  readonly name: string;
  readonly createdTime: number;
  readonly size: number;
  readonly sizeLabel: string;
}

const attempt = z.object({ attempt: z.string().min(1).max(100) });

function row(f: DriveBackupFile): DriveRow {
  return { ...f, createdTime: f.createdTime.getTime() };
}

/**
 * The device's Google account and the Drive backups in it. The account belongs to the device,
 * not to a firm or a user: every signed-in user sees the same one.
 */
export const driveRouter = router({
  status: userProcedure.query(({ ctx }) => ({ signedIn: ctx.device.googleSignIn.isSignedIn() })),

  /** The consent page's address, for the page to open in a window, and the attempt to ask after. */
  startSignIn: userProcedure.mutation(({ ctx }) => ctx.device.googleSignIn.startSignIn()),

  /** "pending" until the browser came back from Google, then "signedIn" or "cancelled". */
  signInOutcome: userProcedure
    .input(attempt)
    .query(({ ctx, input }) => ctx.device.googleSignIn.outcome(input.attempt)),

  /** The sign-in window was closed: a sign-in still waiting for Google is cancelled. */
  cancelSignIn: userProcedure
    .input(attempt)
    .mutation(({ ctx, input }) => ctx.device.googleSignIn.cancel(input.attempt)),

  signOut: userProcedure.mutation(({ ctx }) => {
    ctx.device.googleSignIn.signOut();
  }),

  /** The Drive folder's backups, newest first; empty when signed out. */
  list: userProcedure.query(async ({ ctx }) => (await ctx.device.drive.listBackups()).map(row)),

  /**
   * Copies the open firm into the default backup folder (never the chosen one) and uploads the
   * copy under its base name; Drive then keeps its 7 newest files.
   */
  backup: firmProcedure.mutation(async ({ ctx }) => {
    const copy = await ctx.device.backups.backupDatabase(ctx.db);
    return { name: await ctx.device.drive.backup(copy, path.basename(copy)) };
  }),
});
