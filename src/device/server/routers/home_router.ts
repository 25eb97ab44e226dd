import { awaitingSyncPassFor, startHomeServices } from '../../features/home/home_services.js';
import { AppUpdateService } from '../../features/settings/services/app_update_service.js';
import { firmProcedure, publicProcedure, router } from '../trpc.js';

export const homeRouter = router({
  /** The home screen has drawn: start auto-sync (when switched on) and the Drive schedule. */
  started: firmProcedure.mutation(({ ctx }) => startHomeServices(ctx.device)),

  /** One guarded exchange with every paired device, into the open firm. */
  syncNow: firmProcedure.mutation(({ ctx }) => awaitingSyncPassFor(ctx.device).run(ctx.db)),

  /** A newer release, or null. */
  checkForUpdate: publicProcedure.query(() => new AppUpdateService().checkForUpdate()),
});
