// One sync of a firm with the paired host device, this device being the guest. Over the local
// network it pulls the host's changes, applies them and pushes its own; when the host has no
// known address, or that exchange fails, it goes through the relay: it leaves its changes,
// sealed, in its own box and takes the host's out of the host's box. The peer row records how
// far each direction has come, so the next sync sends only what changed since. Both paths apply
// the host's changes before sending their own, so that a row made here under an id the host
// also gave moves out of the way before it travels.

import { systemClock, type Clock } from '../../../core/clock.js';
import { defaultRelayBase } from '../../../core/config.js';
import { errorText, log } from '../../../core/log.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { databaseProvider } from '../../../data/database/database_provider.js';
import type { MasterDatabase } from '../../../data/master/master_database.js';
import type { DeviceConfigData } from '../../../data/master/tables/device_config_table.js';
import { SyncPeersCompanion, type SyncPeer } from '../../../data/master/tables/sync_peers_table.js';
import { sql } from '../../../data/sql/sql.js';
import type { SessionNotifier } from '../../auth/providers/session_provider.js';
import { deviceConfigProvider } from '../providers/sync_providers.js';
import { emptyBox, fillBox, mailboxAddress, readBox } from './relay_mailbox.js';
import {
  RelayAuthenticationError,
  buildAuthToken,
  dataSyncChannel,
  relayDecrypt,
  relayEncrypt,
} from './sync_crypto.js';
import { formatSyncDate } from './sync_date_time.js';
import {
  KnownIdsFile,
  NOTHING_KNOWN,
  highestLocalIds,
  highestPayloadIds,
  type KnownIds,
} from './sync_known_ids.js';
import {
  SYNC_HTTP_TIMEOUTS,
  bodyText,
  httpExchange,
  peerUrl,
  type HttpTimeouts,
} from './sync_http.js';
import { SyncSchemaMismatch, SyncService, syncStartOfTime } from './sync_service.js';

/** How one sync with a paired device ended. Failures are reported here, never thrown. */
export interface SyncClientResult {
  /** The sync went through. */
  readonly ok: boolean;
  /** Rows applied from the host's changes; 0 when none. */
  readonly applied: number;
  /** The text for the user when `ok` is false; absent on success. */
  readonly message?: string;
}

export interface SyncOptions {
  /** The firm database to sync; the session's open firm by default. */
  readonly db?: AppDatabase;
  /** The host's settings replace this device's whatever their stamps. */
  readonly forceSettings?: boolean;
}

/** Pulls the host's changes into a firm database and pushes this device's own. */
export interface SyncClient {
  syncWithPeer(peer: SyncPeer, options?: SyncOptions): Promise<SyncClientResult>;
}

export const SYNC_TEXTS = {
  noResponse: 'No response from peer',
  pushFailed: 'Push to peer failed',
  noRelay: 'no relay address is set',
  relayFailed: (error: string) => `Relay sync failed: ${error}`,
  keyMismatch: (peerName: string) =>
    `Encryption key mismatch with "${peerName}". This usually happens if one device was ` +
    're-paired without the other. Remove this peer and pair both devices again.',
} as const;

/** The relay base of this device: its own `relay_url` when set, else the default. */
export function relayBaseFor(config: DeviceConfigData, fallback: string | null): string | null {
  const own = config.relayUrl?.trim() ?? '';
  return own === '' ? fallback : own;
}

export interface GuestSyncClientDeps {
  readonly master: { read(): MasterDatabase };
  readonly session: SessionNotifier;
  readonly clock?: Clock;
  /** The relay when the configuration names none; PELK_RELAY_URL by default. */
  readonly defaultRelayBase?: string | null;
  readonly timeouts?: HttpTimeouts;
}

/**
 * The sync client of this device. Syncs of one peer run one after the other: a second caller
 * (auto-sync's timer beside the "Sync Now" button) waits for the first, then runs with the
 * peer row as the first left it.
 */
export class GuestSyncClient implements SyncClient {
  private readonly clock: Clock;
  private readonly timeouts: HttpTimeouts;
  private readonly fallbackRelay: string | null;
  private readonly turns = new Map<number, Promise<void>>();

  constructor(private readonly deps: GuestSyncClientDeps) {
    this.clock = deps.clock ?? systemClock;
    this.timeouts = deps.timeouts ?? SYNC_HTTP_TIMEOUTS;
    this.fallbackRelay =
      deps.defaultRelayBase === undefined ? defaultRelayBase() : deps.defaultRelayBase;
  }

  /**
   * Fails only when no firm is open (and none was given) or this device's configuration
   * cannot be read; everything else ends in the result.
   */
  syncWithPeer(peer: SyncPeer, options: SyncOptions = {}): Promise<SyncClientResult> {
    const db = options.db ?? databaseProvider(this.deps.session);
    const force = options.forceSettings ?? false;
    return this.inTurn(peer.id, () => this.sync(this.currentRow(peer), db, force));
  }

  private inTurn<T>(peerId: number, run: () => Promise<T>): Promise<T> {
    const before = this.turns.get(peerId) ?? Promise.resolve();
    const mine = before.then(run);
    const done = mine.then(
      () => undefined,
      () => undefined,
    );
    this.turns.set(peerId, done);
    void done.then(() => {
      if (this.turns.get(peerId) === done) this.turns.delete(peerId);
    });
    return mine;
  }

  private master(): MasterDatabase {
    return this.deps.master.read();
  }

  /** The peer's row as stored now (an earlier sync may have moved its marks). */
  private currentRow(peer: SyncPeer): SyncPeer {
    const master = this.master();
    const [row] = master.select(master.syncPeers, {
      where: sql`${master.syncPeers.c.id} = ${peer.id}`,
    });
    return row ?? peer;
  }

  private async sync(peer: SyncPeer, db: AppDatabase, force: boolean): Promise<SyncClientResult> {
    if (peer.lastKnownIp) {
      try {
        return await this.syncLan(peer, db, force);
      } catch (error) {
        if (error instanceof SyncSchemaMismatch) return failed(error.message);
        log.info(`LAN sync failed: ${errorText(error)} — trying relay`);
      }
    }
    const config = deviceConfigProvider(this.master());
    const relayBase = relayBaseFor(config, this.fallbackRelay);
    return this.syncRelay(peer, relayBase, config.deviceId, db, force);
  }

  /**
   * Pull, apply, push. The mark is taken before the pull and moves only when the host took
   * the push, so a refused push is sent again, and a row saved during the exchange travels
   * next time (rows that travel twice meet equal stamps and are skipped).
   */
  private async syncLan(
    peer: SyncPeer,
    db: AppDatabase,
    force: boolean,
  ): Promise<SyncClientResult> {
    const config = deviceConfigProvider(this.master());
    const service = new SyncService(db, this.clock);
    const since = peer.lastSyncAt ?? syncStartOfTime();
    const host = peer.lastKnownIp ?? '';
    const pullUrl = peerUrl(
      host,
      peer.port,
      `/sync/pull?since=${encodeURIComponent(formatSyncDate(since))}`,
    );
    const mark = this.clock();
    const pull = await httpExchange({
      method: 'GET',
      url: pullUrl,
      headers: { 'x-auth-token': buildAuthToken(config.deviceId, peer.sharedKeyHex, '') },
      timeouts: this.timeouts,
      readBody: (status) => status === 200,
    });
    if (pull.status !== 200) throw new Error(SYNC_TEXTS.noResponse);
    const known = new KnownIdsFile(db);
    const applied = this.apply(db, known, peer, jsonObject(bodyText(pull)), force);

    const sent = highestLocalIds(db);
    const body = service.buildPullPayloadBytes(since);
    const push = await httpExchange({
      method: 'POST',
      url: peerUrl(host, peer.port, '/sync/push'),
      headers: {
        'content-type': 'application/json',
        'x-auth-token': buildAuthToken(config.deviceId, peer.sharedKeyHex, body),
      },
      body,
      timeouts: this.timeouts,
    });
    if (push.status !== 200) return { ok: false, applied, message: SYNC_TEXTS.pushFailed };
    this.writePeer(peer.id, new SyncPeersCompanion({ lastSyncAt: mark }));
    known.raise(peer.deviceId, sent);
    return { ok: true, applied };
  }

  /**
   * Applies the host's payload, then counts its ids as known to both devices. Without marks
   * for a peer that has synced before, every row here counts as one that has travelled.
   */
  private apply(
    db: AppDatabase,
    known: KnownIdsFile,
    peer: SyncPeer,
    payload: Record<string, unknown>,
    force: boolean,
  ): number {
    const marks = knownIdsOf(known, peer);
    const before = marks === null ? highestLocalIds(db) : NOTHING_KNOWN;
    const { applied } = new SyncService(db, this.clock).applyChanges(payload, force, marks);
    known.raise(peer.deviceId, highestPayloadIds(payload), before);
    return applied;
  }

  /**
   * Apply the host's box and empty it, then upload when our box is empty (the host took the
   * last envelope). An envelope still in our box waits for the host; the changes since its
   * upload go with the next one.
   */
  private async syncRelay(
    peer: SyncPeer,
    relayBase: string | null,
    deviceId: string,
    db: AppDatabase,
    force: boolean,
  ): Promise<SyncClientResult> {
    try {
      if (relayBase === null) throw new Error(SYNC_TEXTS.noRelay);
      const service = new SyncService(db, this.clock);
      const channel = dataSyncChannel(deviceId, peer.deviceId);
      const ownBox = mailboxAddress(relayBase, channel, deviceId);
      const peerBox = mailboxAddress(relayBase, channel, peer.deviceId);

      const known = new KnownIdsFile(db);
      const payload = await this.openBox(peerBox, peer.sharedKeyHex);
      let applied = 0;
      if (payload) {
        applied = this.apply(db, known, peer, payload, force);
        // Only after a whole apply: a failed one finds the same envelope next time.
        await emptyBox(peerBox, this.timeouts);
      }

      const waiting = await readBox(ownBox, this.timeouts);
      if (!waiting) {
        const since = peer.pendingPushSince ?? peer.lastSyncAt ?? syncStartOfTime();
        const uploadTime = this.clock();
        const sent = highestLocalIds(db);
        const envelope = relayEncrypt(service.buildPullPayloadBytes(since), peer.sharedKeyHex);
        await fillBox(ownBox, envelope, 'application/octet-stream', this.timeouts);
        this.writePeer(
          peer.id,
          new SyncPeersCompanion({ lastSyncAt: since, pendingPushSince: uploadTime }),
        );
        known.raise(peer.deviceId, sent);
      }
      return { ok: true, applied };
    } catch (error) {
      if (error instanceof SyncSchemaMismatch) return failed(error.message);
      if (error instanceof RelayAuthenticationError) {
        return failed(SYNC_TEXTS.keyMismatch(peer.deviceName));
      }
      return failed(SYNC_TEXTS.relayFailed(errorText(error)));
    }
  }

  /**
   * The payload in a box, or null when it is empty. The envelope and its text can be tens of
   * megabytes; only the decoded payload outlives this call.
   */
  private async openBox(address: string, sharedKeyHex: string) {
    const envelope = await readBox(address, this.timeouts);
    return envelope ? jsonObject(relayDecrypt(envelope, sharedKeyHex)) : null;
  }

  private writePeer(peerId: number, changes: SyncPeersCompanion): void {
    const master = this.master();
    master.update(master.syncPeers, changes, sql`${master.syncPeers.c.id} = ${peerId}`);
  }
}

/**
 * The ids known to both devices. A peer that never synced knows none of this firm's rows. For
 * one that synced before this device kept marks there are none: nothing is taken for a clash
 * until the apply records them, and its rows meet by the later stamp.
 */
function knownIdsOf(file: KnownIdsFile, peer: SyncPeer): KnownIds | null {
  const recorded = file.read(peer.deviceId);
  if (recorded) return recorded;
  return peer.lastSyncAt === null && peer.pendingPushSince === null ? NOTHING_KNOWN : null;
}

function failed(message: string): SyncClientResult {
  return { ok: false, applied: 0, message };
}

/** A payload text decoded; it must be a JSON object. */
function jsonObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('The host sent something other than a JSON object');
  }
  return value as Record<string, unknown>;
}
