// The cryptography of sync. Pairing agrees a key with the host by X25519; that 32-byte secret
// then signs every LAN request (HMAC-SHA256) and seals every relay envelope (AES-256-GCM) as it
// is, with no further derivation, because the host uses it so. Keys are hexadecimal texts;
// they are never logged, and no error message here quotes one.

import crypto from 'node:crypto';
import { SyncFormatError } from './sync_errors.js';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

/** Opening an envelope failed its authentication: it was sealed with another key or altered. */
export class RelayAuthenticationError extends Error {
  override readonly name = 'RelayAuthenticationError';
  constructor() {
    super('The relay envelope failed authentication');
  }
}

// -------------------------------------------------------------------------------------------
// Encodings

export function bytesToHex(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('hex');
}

/**
 * Bytes of a hexadecimal text. Buffer.from would stop quietly at the first bad digit, so the
 * text is checked first.
 */
export function hexToBytes(text: string): Buffer {
  if (text.length % 2 !== 0) throw new RangeError('A hexadecimal text must have an even length');
  if (/[^0-9a-fA-F]/.test(text)) throw new SyncFormatError('Not a hexadecimal text');
  return Buffer.from(text, 'hex');
}

/**
 * Bytes of a Base64 text in the standard alphabet with its "=" fill. Buffer.from skips what it
 * does not know, so the text is checked first.
 */
export function base64ToBytes(text: string): Buffer {
  const fill = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (text.length % 4 !== 0 || /[^A-Za-z0-9+/]/.test(text.slice(0, text.length - fill))) {
    throw new SyncFormatError('Not a Base64 text');
  }
  return Buffer.from(text, 'base64');
}

/** Bytes given whole or in pieces. */
export type ByteInput = Uint8Array | readonly Uint8Array[];

function piecesOf(bytes: string | ByteInput): readonly Uint8Array[] {
  if (typeof bytes === 'string') return [Buffer.from(bytes, 'utf8')];
  return bytes instanceof Uint8Array ? [bytes] : bytes;
}

function keyBytes(sharedKeyHex: string): Buffer {
  const key = hexToBytes(sharedKeyHex);
  if (key.length !== KEY_BYTES) throw new RangeError('A shared key must be 32 bytes');
  return key;
}

// -------------------------------------------------------------------------------------------
// Key agreement

/** A key pair of one pairing attempt; it is never stored. */
export interface SyncKeyPair {
  readonly publicKey: crypto.KeyObject;
  readonly privateKey: crypto.KeyObject;
}

export function ecdhGenerateKeyPair(): SyncKeyPair {
  return crypto.generateKeyPairSync('x25519');
}

/** The public key as 64 lower-case hexadecimal digits. */
export function ecdhPublicKeyHex(keyPair: SyncKeyPair): string {
  const jwk = keyPair.publicKey.export({ format: 'jwk' });
  return bytesToHex(Buffer.from(jwk.x ?? '', 'base64url'));
}

/** The shared key, as 64 hexadecimal digits, of our key pair and the peer's public key. */
export function ecdhDeriveSharedSecret(keyPair: SyncKeyPair, peerPublicKeyHex: string): string {
  const peer = hexToBytes(peerPublicKeyHex);
  if (peer.length !== KEY_BYTES) throw new RangeError('A public key must be 32 bytes');
  const publicKey = crypto.createPublicKey({
    key: { kty: 'OKP', crv: 'X25519', x: peer.toString('base64url') },
    format: 'jwk',
  });
  // OpenSSL refuses a peer key of small order, whose secret anyone could compute.
  return bytesToHex(crypto.diffieHellman({ privateKey: keyPair.privateKey, publicKey }));
}

// -------------------------------------------------------------------------------------------
// Signing and sealing

/**
 * The `x-auth-token` of a LAN request: our id and the HMAC of the body (text or its UTF-8
 * bytes) followed by our id.
 */
export function buildAuthToken(
  deviceId: string,
  sharedKeyHex: string,
  body: string | ByteInput,
): string {
  const mac = crypto.createHmac('sha256', keyBytes(sharedKeyHex));
  for (const piece of piecesOf(body)) mac.update(piece);
  mac.update(deviceId, 'utf8');
  return `${deviceId}:${mac.digest('hex')}`;
}

// Envelopes can be tens of megabytes: they are ciphered a slice at a time into one buffer, so
// that no second whole copy of the text is made on the way.
const SLICE_BYTES = 1 << 20;

/**
 * Base64 of a fresh nonce, the AES-256-GCM ciphertext of the text (or of its UTF-8 bytes) and
 * the tag.
 */
export function relayEncrypt(plainText: string | ByteInput, sharedKeyHex: string): string {
  const key = keyBytes(sharedKeyHex);
  const pieces = piecesOf(plainText);
  const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
  const out = Buffer.allocUnsafe(NONCE_BYTES + length + TAG_BYTES);
  const nonce = crypto.randomFillSync(out.subarray(0, NONCE_BYTES));
  const cipher = crypto.createCipheriv('aes-256-gcm', key, nonce);
  let at = NONCE_BYTES;
  for (const piece of pieces) {
    for (let from = 0; from < piece.length; from += SLICE_BYTES) {
      at += cipher.update(piece.subarray(from, from + SLICE_BYTES)).copy(out, at);
    }
  }
  // GCM gives all of the ciphertext from update and nothing more from final.
  cipher.final();
  cipher.getAuthTag().copy(out, at);
  return out.toString('base64');
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The text sealed in an envelope; `RelayAuthenticationError` when the tag does not verify. */
export function relayDecrypt(envelope: string, sharedKeyHex: string): string {
  const key = keyBytes(sharedKeyHex);
  const raw = base64ToBytes(envelope);
  if (raw.length < NONCE_BYTES + TAG_BYTES) {
    throw new RangeError('A relay envelope holds at least 28 bytes');
  }
  const end = raw.length - TAG_BYTES;
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, raw.subarray(0, NONCE_BYTES));
  decipher.setAuthTag(raw.subarray(end));
  // The plain text takes the place of the ciphertext, a slice at a time once it is read.
  for (let from = NONCE_BYTES; from < end; from += SLICE_BYTES) {
    decipher.update(raw.subarray(from, Math.min(from + SLICE_BYTES, end))).copy(raw, from);
  }
  try {
    decipher.final();
  } catch {
    throw new RelayAuthenticationError();
  }
  return strictUtf8.decode(raw.subarray(NONCE_BYTES, end));
}

// -------------------------------------------------------------------------------------------
// Channels

/**
 * The relay channel of two devices: the same for both whichever asks. A small hash of the two
 * ids, sorted and joined by "_", in unsigned 32-bit arithmetic.
 */
export function dataSyncChannel(deviceId: string, otherDeviceId: string): string {
  const joined = [deviceId, otherDeviceId].sort().join('_');
  let h = 0;
  for (const c of Buffer.from(joined, 'utf8')) {
    h = (h + c) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return (h === 0 ? 1 : h).toString(16);
}

/** The relay channel of a remote pairing code. */
export function remotePairingChannel(code: string): string {
  return `pair_${code}`;
}
