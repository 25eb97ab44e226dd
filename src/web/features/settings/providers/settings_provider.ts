import type { ApiOutputs, Trpc } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';

/** The open firm's settings row (null before its first save), as the web may see it. */
export type Setting = NonNullable<ApiOutputs['settings']['get']['value']>;

/** The open firm's settings row, kept fresh by the change stream. */
export function settingsProvider(trpc: Trpc) {
  return trpc.settings.get.queryOptions(undefined, { select: watchedValue });
}
