import {
  deviceConfigProvider,
  publicSyncPeer,
  supportNumbersProvider,
  syncPeersProvider,
} from '../../features/sync/providers/sync_providers.js';
import { publicProcedure, router, userProcedure } from '../trpc.js';

export const syncRouter = router({
  /** The paired devices, without their keys; kept fresh as pairings change. */
  peers: userProcedure.query(({ ctx }) => {
    const master = ctx.device.master.read();
    return master.snapshot(() => syncPeersProvider(master).map(publicSyncPeer));
  }),

  /** This device's sync identity, made on first use. */
  deviceConfig: userProcedure.query(({ ctx }) => {
    const master = ctx.device.master.read();
    return master.snapshot(() => deviceConfigProvider(master));
  }),

  /** Phone numbers for support, shown on the sign-in and set-up screens. */
  supportNumbers: publicProcedure.query(({ ctx }) => supportNumbersProvider(ctx.device)),
});
