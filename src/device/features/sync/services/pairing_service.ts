// Pairing this device, as the guest, with its host. Both ways agree a key by X25519 with a key
// pair made for the attempt and dropped after it: over the local network the host's code gives
// its address and key and the guest sends its own key to /sync/pair; through the relay the
// host's identity waits under a short code and the guest leaves its own beside it. The peer row
// is written only once the other side has what it needs (the host accepted, or the guest's
// identity was put), so a failed attempt leaves nothing behind.

import {
  DEFAULT_HOST_PORT,
  normaliseTypedCode,
  PAIRING_TEXTS,
  type HostPairingCode,
} from '../../../../common/sync/pairing_code.js';
import { errorText, log } from '../../../core/log.js';
import type { MasterDatabase } from '../../../data/master/master_database.js';
import { SyncPeersCompanion } from '../../../data/master/tables/sync_peers_table.js';
import { sql } from '../../../data/sql/sql.js';
import { deviceConfigProvider } from '../providers/sync_providers.js';
import { clearStaleDataSyncPayloads, remotePairingGet, remotePairingPut } from './relay_mailbox.js';
import { relayBaseFor, SYNC_TEXTS } from './sync_client.js';
import {
  ecdhDeriveSharedSecret,
  ecdhGenerateKeyPair,
  ecdhPublicKeyHex,
  remotePairingChannel,
} from './sync_crypto.js';
import {
  PAIRING_HTTP_TIMEOUTS,
  bodyText,
  httpExchange,
  peerUrl,
  type HttpTimeouts,
} from './sync_http.js';

export const PAIRING_STATUS = {
  generating: 'Generating key pair…',
  deriving: 'Deriving shared secret…',
  connecting: 'Connecting to host…',
  saving: 'Saving peer…',
  lookingUp: 'Looking for the host device…',
} as const;

export const PAIRING_REFUSALS = {
  alreadyPaired:
    'This device is already paired with another device. This app only supports 2 paired devices (1 mobile + 1 desktop) — unpair the existing one first from Settings → Device Sync.',
  hostRejected: (text: string) => `Host rejected pairing: ${text}`,
  codeNotFound: 'Code not found. Check it, or ask the host to generate a new one.',
  failed: (text: string) => `Pairing failed: ${text}`,
} as const;

/** A pairing that did not go through; its message is the text the guest screen shows. */
export class PairingError extends Error {
  override readonly name = 'PairingError';
}

/** The host a pairing recorded as this device's peer. */
export interface PairedHost {
  readonly deviceId: string;
  readonly deviceName: string;
}

export type PairingStatus = (text: string) => void;

export interface PairingDeps {
  readonly master: { read(): MasterDatabase };
  /** The relay when this device's configuration names none. */
  readonly defaultRelayBase: string | null;
  readonly timeouts?: HttpTimeouts;
}

// The relay channel of a pair is a hash defined on the bytes of ASCII ids; the host makes
// UUIDs, so anything else is not a host this device can sync with.
const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;
const PUBLIC_KEY_HEX = /^[0-9a-fA-F]{64}$/;

function checkHostId(deviceId: string): void {
  if (!PRINTABLE_ASCII.test(deviceId)) {
    throw new Error('the host device id holds characters other than printable ASCII');
  }
}

function checkPublicKey(pubkey: string): void {
  if (!PUBLIC_KEY_HEX.test(pubkey)) {
    throw new Error("the host's public key is not 64 hexadecimal digits");
  }
}

export class PairingService {
  private readonly timeouts: HttpTimeouts;

  constructor(private readonly deps: PairingDeps) {
    this.timeouts = deps.timeouts ?? PAIRING_HTTP_TIMEOUTS;
  }

  /** Pairs over the local network with the host whose code was scanned or pasted. */
  async pairLan(code: HostPairingCode, onStatus: PairingStatus): Promise<PairedHost> {
    const { did, name, ip, port, pubkey } = code;
    if (!this.master().canAddPeer(did)) throw new PairingError(PAIRING_REFUSALS.alreadyPaired);
    return this.failingAs(async () => {
      checkHostId(did);
      checkPublicKey(pubkey);
      onStatus(PAIRING_STATUS.generating);
      const keyPair = ecdhGenerateKeyPair();
      const guestPublicKeyHex = ecdhPublicKeyHex(keyPair);

      onStatus(PAIRING_STATUS.deriving);
      const sharedKeyHex = ecdhDeriveSharedSecret(keyPair, pubkey);

      onStatus(PAIRING_STATUS.connecting);
      const config = deviceConfigProvider(this.master());
      const request = JSON.stringify({
        guestDeviceId: config.deviceId,
        guestDeviceName: config.deviceName,
        guestPublicKeyHex,
        hostPublicKeyHex: pubkey,
        guestPort: config.syncPort,
      });
      const answer = await httpExchange({
        method: 'POST',
        url: peerUrl(ip, port, '/sync/pair'),
        headers: { 'content-type': 'application/json' },
        body: request,
        timeouts: this.timeouts,
        readBody: (status) => status !== 200,
      });
      if (answer.status !== 200) {
        throw new PairingError(PAIRING_REFUSALS.hostRejected(refusalText(bodyText(answer))));
      }

      onStatus(PAIRING_STATUS.saving);
      this.savePeer(
        config.deviceId,
        { deviceId: did, deviceName: name, sharedKeyHex },
        { ip, port },
      );
      return { deviceId: did, deviceName: name };
    });
  }

  /** Pairs through the relay with the host that shows this remote code. */
  async pairRemote(typedCode: string, onStatus: PairingStatus): Promise<PairedHost> {
    const code = normaliseTypedCode(typedCode);
    if (code === null) throw new PairingError(PAIRING_TEXTS.codeLength);
    return this.failingAs(async () => {
      onStatus(PAIRING_STATUS.lookingUp);
      const config = deviceConfigProvider(this.master());
      const relayBase = relayBaseFor(config, this.deps.defaultRelayBase);
      if (relayBase === null) throw new Error(SYNC_TEXTS.noRelay);
      const channel = remotePairingChannel(code);
      const host = await remotePairingGet(relayBase, channel, this.timeouts);
      if (host === null) throw new PairingError(PAIRING_REFUSALS.codeNotFound);
      checkHostId(host.deviceId);
      if (!this.master().canAddPeer(host.deviceId)) {
        throw new PairingError(PAIRING_REFUSALS.alreadyPaired);
      }

      onStatus(PAIRING_STATUS.deriving);
      checkPublicKey(host.pubkey);
      const keyPair = ecdhGenerateKeyPair();
      const pubkey = ecdhPublicKeyHex(keyPair);
      const sharedKeyHex = ecdhDeriveSharedSecret(keyPair, host.pubkey);
      // The host reads this and derives the same key from its own pair and ours.
      await remotePairingPut(
        relayBase,
        channel,
        { deviceId: config.deviceId, deviceName: config.deviceName, pubkey },
        this.timeouts,
      );

      onStatus(PAIRING_STATUS.saving);
      this.savePeer(
        config.deviceId,
        { deviceId: host.deviceId, deviceName: host.deviceName, sharedKeyHex },
        null,
        relayBase,
      );
      return { deviceId: host.deviceId, deviceName: host.deviceName };
    });
  }

  private master(): MasterDatabase {
    return this.deps.master.read();
  }

  /** Any failure but a refusal of ours reads "Pairing failed: <error>". */
  private async failingAs<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof PairingError) throw error;
      throw new PairingError(PAIRING_REFUSALS.failed(errorText(error)));
    }
  }

  /**
   * Inserts the host's row, or on re-pairing gives the existing row the new key (and over the
   * local network its address), leaving every other column. Envelopes sealed under the old key
   * are then cleared from the relay in the background: the other side would fail to open them.
   */
  private savePeer(
    ownDeviceId: string,
    host: PairedHost & { readonly sharedKeyHex: string },
    lan: { readonly ip: string; readonly port: number } | null,
    relayBase?: string | null,
  ): void {
    const master = this.master();
    const peers = master.syncPeers;
    const repaired = master.transaction(() => {
      // Another attempt may have paired a different device since the first check.
      if (!master.canAddPeer(host.deviceId)) {
        throw new PairingError(PAIRING_REFUSALS.alreadyPaired);
      }
      const where = sql`${peers.c.deviceId} = ${host.deviceId}`;
      const [row] = master.select(peers, { where, limit: 1 });
      if (!row) {
        master.insert(
          peers,
          SyncPeersCompanion.insert({
            deviceId: host.deviceId,
            deviceName: host.deviceName,
            sharedKeyHex: host.sharedKeyHex,
            lastKnownIp: lan?.ip ?? null,
            port: lan?.port ?? DEFAULT_HOST_PORT,
          }),
        );
        return false;
      }
      master.update(
        peers,
        new SyncPeersCompanion(
          lan
            ? { sharedKeyHex: host.sharedKeyHex, lastKnownIp: lan.ip, port: lan.port }
            : { sharedKeyHex: host.sharedKeyHex },
        ),
        sql`${peers.c.id} = ${row.id}`,
      );
      return true;
    });
    if (!repaired) return;
    const base =
      relayBase ?? relayBaseFor(deviceConfigProvider(master), this.deps.defaultRelayBase);
    if (base === null) return;
    void clearStaleDataSyncPayloads(base, ownDeviceId, host.deviceId, this.timeouts).catch(
      (error: unknown) => log.info(`Relay clean-up after re-pairing failed: ${errorText(error)}`),
    );
  }
}

/** What a host's refusal says: its JSON `error` text when it has one, else the whole body. */
function refusalText(body: string): string {
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const error = (value as Record<string, unknown>).error;
      if (typeof error === 'string') return error;
    }
  } catch {
    // Not JSON: the body as it came.
  }
  return body;
}
