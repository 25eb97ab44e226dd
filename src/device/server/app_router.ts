import { systemRouter } from './routers/system_router.js';
import { router } from './trpc.js';

/** The device's API: one router per feature, each procedure a thin call into the device side. */
export const appRouter = router({
  system: systemRouter,
});

export type AppRouter = typeof appRouter;
