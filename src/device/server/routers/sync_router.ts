import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { UserError } from '../../core/user_error.js';
import { sql } from '../../data/sql/sql.js';
import { liteAutoSyncProvider } from '../../features/sync/providers/lite_auto_sync_provider.js';
import {
  deviceConfigProvider,
  localIpProvider,
  publicSyncPeer,
  supportNumbersProvider,
  syncPeersProvider,
} from '../../features/sync/providers/sync_providers.js';
import {
  PairingAttempts,
  type PairingEvent,
} from '../../features/sync/services/pairing_attempts.js';
import {
  firmHasBusinessData,
  removePeer,
  renameDevice,
  setAutoSyncEnabled,
  setDevicePrefix,
  setPeerIp,
  setRelayUrl,
} from '../../features/sync/services/sync_settings.js';
import type { Device } from '../../device.js';
import { NOT_SIGNED_IN, firmProcedure, publicProcedure, router, userProcedure } from '../trpc.js';

export type { PairingEvent };

/**
 * Pairing is for a signed-in user, and for the first-run set-up, which pairs before any user
 * exists and then joins the host.
 */
const pairingProcedure = publicProcedure.use(({ ctx, next }) => {
  const { auth, session } = ctx.device;
  if (auth.hasAnyUser()) {
    const signedIn = session.state.user;
    const user = signedIn ? auth.findUser(signedIn.id) : null;
    if (!user?.isActive) throw new TRPCError({ code: 'UNAUTHORIZED', message: NOT_SIGNED_IN });
  }
  return next();
});

const attempts = new WeakMap<Device, PairingAttempts>();
function attemptsOf(device: Device): PairingAttempts {
  let found = attempts.get(device);
  if (!found) {
    found = new PairingAttempts();
    attempts.set(device, found);
  }
  return found;
}

// The page names each attempt, so that a stream that reconnects follows the same attempt
// instead of pairing a second time.
const attemptId = z.string().min(8).max(64);

const hostCode = z.object({
  did: z.string().min(1).max(200),
  name: z.string().max(200),
  ip: z.string().min(1).max(255),
  port: z.number().int(),
  pubkey: z.string().max(200),
});

const peerId = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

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

  /** This device's address on the local network and the relay used when none is set. */
  network: userProcedure.query(({ ctx }) => ({
    localIp: localIpProvider(),
    defaultRelay: ctx.device.defaultRelayBase,
  })),

  /** Phone numbers for support, shown on the sign-in and set-up screens. */
  supportNumbers: publicProcedure.query(({ ctx }) => supportNumbersProvider(ctx.device)),

  /** Auto-sync's state and its notification; the change stream says when they change. */
  autoSync: userProcedure.query(({ ctx }) => {
    const { state } = liteAutoSyncProvider(ctx.device);
    return {
      running: state.running,
      error: state.error,
      lastSync: state.lastSync?.getTime() ?? null,
      notification: ctx.device.foreground.notification,
    };
  }),

  /** Starts or stops auto-sync now and keeps the choice for the next start of the home screen. */
  setAutoSync: userProcedure
    .input(z.object({ enabled: z.boolean() }))
    .mutation(({ ctx, input }) => {
      const autoSync = liteAutoSyncProvider(ctx.device);
      if (input.enabled) autoSync.start();
      else autoSync.stop();
      setAutoSyncEnabled(ctx.device.master.read(), input.enabled);
    }),

  rename: userProcedure
    .meta({ labels: { name: 'Device name' } })
    .input(z.object({ name: z.string().max(100) }))
    .mutation(({ ctx, input }) => renameDevice(ctx.device.master.read(), input.name)),

  setPrefix: userProcedure
    .meta({ labels: { prefix: 'Prefix' } })
    .input(z.object({ prefix: z.string().max(20) }))
    .mutation(({ ctx, input }) => setDevicePrefix(ctx.device.master.read(), input.prefix)),

  setRelayUrl: userProcedure
    .meta({ labels: { url: 'Relay URL' } })
    .input(z.object({ url: z.string().max(2000).nullable() }))
    .mutation(({ ctx, input }) => setRelayUrl(ctx.device.master.read(), input.url)),

  setPeerIp: userProcedure
    .meta({ labels: { ip: 'IP address' } })
    .input(z.object({ peerId, ip: z.string().max(255) }))
    .mutation(({ ctx, input }) => setPeerIp(ctx.device.master.read(), input.peerId, input.ip)),

  removePeer: userProcedure
    .input(z.object({ peerId }))
    .mutation(({ ctx, input }) => removePeer(ctx.device.master.read(), input.peerId)),

  /** Whether the open firm holds any party, item or invoice (the first-sync offer asks). */
  firmHasData: firmProcedure.query(({ ctx }) => firmHasBusinessData(ctx.db)),

  /** One sync of the open firm with a paired device; failures come back in the result. */
  syncPeer: firmProcedure
    .input(z.object({ peerId, forceSettings: z.boolean() }))
    .mutation(({ ctx, input }) => {
      const master = ctx.device.master.read();
      const [peer] = master.select(master.syncPeers, {
        where: sql`${master.syncPeers.c.id} = ${input.peerId}`,
      });
      if (!peer) throw new UserError('That device is no longer paired.');
      return ctx.device.syncClient.syncWithPeer(peer, {
        db: ctx.db,
        forceSettings: input.forceSettings,
      });
    }),

  /** Pairs over the local network with the host of a scanned or pasted code, telling its steps. */
  pairLan: pairingProcedure
    .input(z.object({ attempt: attemptId, code: hostCode }))
    .subscription(({ ctx, input }) =>
      attemptsOf(ctx.device).follow(input.attempt, (onStatus) =>
        ctx.device.pairing.pairLan(input.code, onStatus),
      ),
    ),

  /** Pairs through the relay with the host showing a remote code, telling its steps. */
  pairRemote: pairingProcedure
    .input(z.object({ attempt: attemptId, code: z.string().max(100) }))
    .subscription(({ ctx, input }) =>
      attemptsOf(ctx.device).follow(input.attempt, (onStatus) =>
        ctx.device.pairing.pairRemote(input.code, onStatus),
      ),
    ),
});
