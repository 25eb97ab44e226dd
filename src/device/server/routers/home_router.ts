import { awaitingSyncPassFor, startHomeServices } from '../../features/home/home_services.js';
import { publicUpdateInfo } from '../../features/settings/services/app_update_service.js';
import { firmProcedure, publicProcedure, router } from '../trpc.js';

export const homeRouter = router({
  /** The home screen has drawn: start auto-sync (when switched on) and the Drive schedule. */
  started: firmProcedure.mutation(({ ctx }) => startHomeServices(ctx.device)),

  /** One guarded exchange with every paired device, into the open firm. */
  syncNow: firmProcedure.mutation(({ ctx }) => awaitingSyncPassFor(ctx.device).run(ctx.db)),

  /** A newer release, or null; never fails. Public: a required update blocks the sign-in too. */
  checkForUpdate: publicProcedure.query(async ({ ctx }) =>
    publicUpdateInfo(await ctx.device.updates.checkForUpdate()),
  ),

  /**
   * Downloads the installer and hands it over; answers when that is done or failed, with the
   * failure as a sentence. Its progress comes on the change stream.
   */
  downloadUpdate: publicProcedure.mutation(({ ctx }) => ctx.device.updates.downloadAndInstall()),
});
