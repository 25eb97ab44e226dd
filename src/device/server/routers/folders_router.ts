import { z } from 'zod';
import { FolderBrowser } from '../../features/settings/services/folder_browser.js';
import { router, userProcedure } from '../trpc.js';

/** A path of the device's file system as the web names it; the device checks what it is. */
export const folderPath = z
  .string()
  .min(1)
  .max(4096)
  .refine((p) => !p.includes('\0'), 'A path cannot hold a NUL character');

export const foldersRouter = router({
  /** The folders inside a folder of the device (the user's home when none is named). */
  list: userProcedure
    .input(z.object({ path: folderPath.nullable() }))
    .query(({ input }) => new FolderBrowser().list(input.path)),
});
