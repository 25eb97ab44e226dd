import {
  closedFyYearsProvider,
  settingsProvider,
} from '../../features/settings/providers/settings_provider.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';

export const settingsRouter = router({
  /** The open firm's settings row without the Drive credentials; null before the first save. */
  get: firmProcedure.query(watched(({ ctx }) => settingsProvider(ctx.db))),

  /** The closed financial years of the open firm, newest first. */
  closedFyYears: firmProcedure.query(watched(({ ctx }) => closedFyYearsProvider(ctx.db))),
});
