// The relay mailbox service as this device uses it: a box holds one text until it is emptied,
// and reading it does not empty it. Boxes are named by a channel and a box name; for data sync
// the channel comes from the two device ids and each device writes the box named by its own id.

import { PAIRING_HTTP_TIMEOUTS, bodyText, httpExchange, type HttpTimeouts } from './sync_http.js';
import { dataSyncChannel } from './sync_crypto.js';

/** The base address with a "/" at its end. */
export function relayBaseWithSlash(relayBase: string): string {
  return relayBase.endsWith('/') ? relayBase : `${relayBase}/`;
}

/**
 * A path segment from a code or a device id. It is percent-encoded, so "../x" stays one
 * segment; "." and ".." would still be read as steps up the path, so they are refused.
 */
function segment(value: string, what: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new RangeError(`Not a usable ${what} for a relay mailbox: "${value}"`);
  }
  return encodeURIComponent(value);
}

/** The address of one box: base, "relay/", the channel, "/" and the box name. */
export function mailboxAddress(relayBase: string, channel: string, box: string): string {
  return `${relayBaseWithSlash(relayBase)}relay/${segment(channel, 'channel')}/${segment(box, 'box name')}`;
}

/** A relay that answers a call with a status it should not. */
export class RelayError extends Error {
  override readonly name = 'RelayError';
}

/** The text of a box, or null when it is empty (404). Another status fails. */
export async function readBox(address: string, timeouts: HttpTimeouts): Promise<string | null> {
  const answer = await httpExchange({
    method: 'GET',
    url: address,
    timeouts,
    readBody: (status) => status === 200,
  });
  if (answer.status === 404) return null;
  if (answer.status !== 200) throw new RelayError(`Relay returned ${answer.status}`);
  return bodyText(answer);
}

/** Puts the text into a box, replacing what it held. A relay that does not take it fails. */
export async function fillBox(
  address: string,
  text: string,
  contentType: string,
  timeouts: HttpTimeouts,
): Promise<void> {
  const answer = await httpExchange({
    method: 'PUT',
    url: address,
    headers: { 'content-type': contentType },
    body: text,
    timeouts,
  });
  if (answer.status < 200 || answer.status > 299) {
    throw new RelayError(`Relay returned ${answer.status}`);
  }
}

/** Empties a box; the answer is not examined. */
export async function emptyBox(address: string, timeouts: HttpTimeouts): Promise<void> {
  await httpExchange({ method: 'DELETE', url: address, timeouts });
}

// -------------------------------------------------------------------------------------------
// Remote pairing

/** What each side of a remote pairing leaves in its box of the pairing channel. */
export interface RemotePairingIdentity {
  readonly deviceId: string;
  readonly deviceName: string;
  /** The X25519 public key of this pairing, 64 hexadecimal digits. */
  readonly pubkey: string;
}

function identityOf(value: unknown): RemotePairingIdentity {
  const object = value as Record<string, unknown> | null;
  if (
    typeof value !== 'object' ||
    object === null ||
    Array.isArray(value) ||
    typeof object.deviceId !== 'string' ||
    typeof object.deviceName !== 'string' ||
    typeof object.pubkey !== 'string'
  ) {
    throw new TypeError('The relay did not hold a pairing identity (deviceId, deviceName, pubkey)');
  }
  return { deviceId: object.deviceId, deviceName: object.deviceName, pubkey: object.pubkey };
}

/** The host's identity under a pairing channel, or null when the host has left none. */
export async function remotePairingGet(
  relayBase: string,
  channel: string,
  timeouts: HttpTimeouts = PAIRING_HTTP_TIMEOUTS,
): Promise<RemotePairingIdentity | null> {
  const answer = await httpExchange({
    method: 'GET',
    url: mailboxAddress(relayBase, channel, 'host'),
    timeouts,
    readBody: (status) => status !== 404,
  });
  if (answer.status === 404) return null;
  if (answer.status !== 200) {
    throw new RelayError(`Relay returned ${answer.status}: ${bodyText(answer)}`);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(bodyText(answer));
  } catch (error) {
    throw new RelayError(
      `Relay sent an unexpected response: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return identityOf(decoded);
}

/** Leaves this device's identity in the guest box of the pairing channel. */
export async function remotePairingPut(
  relayBase: string,
  channel: string,
  identity: RemotePairingIdentity,
  timeouts: HttpTimeouts = PAIRING_HTTP_TIMEOUTS,
): Promise<void> {
  const { deviceId, deviceName, pubkey } = identity;
  // The host reads the guest's identity on its own; the answer tells nothing more.
  await httpExchange({
    method: 'PUT',
    url: mailboxAddress(relayBase, channel, 'guest'),
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId, deviceName, pubkey }),
    timeouts,
  });
}

/** Empties one box of a pairing channel; never fails. */
export async function remotePairingDelete(
  relayBase: string,
  channel: string,
  box: string,
  timeouts: HttpTimeouts = PAIRING_HTTP_TIMEOUTS,
): Promise<void> {
  try {
    await emptyBox(mailboxAddress(relayBase, channel, box), timeouts);
  } catch {
    // Best effort: the callers go on whether or not the box was emptied.
  }
}

/**
 * Empties both boxes of a pair's data-sync channel, ours first, so that nothing sealed under a
 * key of an earlier pairing is read with the new one. Never fails.
 */
export async function clearStaleDataSyncPayloads(
  relayBase: string,
  deviceId: string,
  peerDeviceId: string,
  timeouts: HttpTimeouts = PAIRING_HTTP_TIMEOUTS,
): Promise<void> {
  const channel = dataSyncChannel(deviceId, peerDeviceId);
  await remotePairingDelete(relayBase, channel, deviceId, timeouts);
  await remotePairingDelete(relayBase, channel, peerDeviceId, timeouts);
}
