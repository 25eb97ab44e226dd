// What the host device shows for pairing, read on this side. Its QR code (and "Copy Code") holds
// a JSON object naming the host and its key; for devices on different networks it shows a short
// remote code instead, which pairs through the relay.

export const DEFAULT_HOST_PORT = 8765;
export const UNKNOWN_DEVICE_NAME = 'Unknown Device';
export const REMOTE_CODE_LENGTH = 8;

export const PAIRING_TEXTS = {
  scanInvalid: "The scanned QR wasn't a valid pairing code. Try scanning again.",
  pasteInvalid:
    'That text wasn\'t a valid pairing code — make sure you copied the whole thing from "Copy Code" on the host device.',
  missingFields: 'Pairing code is missing required fields.',
  codeLength: 'The code is 8 characters long',
} as const;

/** The text decoded as JSON when it is a JSON object; null for anything else. */
export function parsePairingCode(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * The pairing code inside a scanned or pasted text: words around the JSON object (a message the
 * host's text was pasted into) are cut away, from the first "{" to the last "}".
 */
export function _extractPairingJson(text: string): Record<string, unknown> | null {
  const trimmed = text.trim();
  const start = trimmed.indexOf('{');
  const end = trimmed.lastIndexOf('}');
  return parsePairingCode(start >= 0 && end > start ? trimmed.slice(start, end + 1) : trimmed);
}

// Capital letters and the digits 2 to 9: the host leaves out 0 and 1, which read like O and I.
const REMOTE_CODE = /^[A-Z2-9]{8}$/;

/** Whether a scanned text, trimmed and upper-cased, is a remote pairing code. */
export function _looksLikeRemoteCode(text: string): boolean {
  return REMOTE_CODE.test(text.trim().toUpperCase());
}

/**
 * A typed remote code as it goes to the relay: upper-cased, blanks anywhere removed; null when
 * that does not leave 8 characters. Its letters are not checked here: a code the relay does not
 * hold is refused by the lookup.
 */
export function normaliseTypedCode(text: string): string | null {
  const code = text.trim().toUpperCase().replace(/\s+/g, '');
  return code.length === REMOTE_CODE_LENGTH ? code : null;
}

/** The fields of a host pairing code that pairing uses, with their defaults filled in. */
export interface HostPairingCode {
  readonly did: string;
  readonly name: string;
  readonly ip: string;
  readonly port: number;
  readonly pubkey: string;
}

/**
 * The fields of a decoded pairing code, or null when `did`, `ip` or `pubkey` is missing. A value
 * of another type than the field's (a number for `did`, a text for `port`) counts as missing;
 * a fractional port is cut to a whole number. The values are not checked further here.
 */
export function pairingCodeFields(code: Record<string, unknown>): HostPairingCode | null {
  const { did, name, ip, port, pubkey } = code;
  if (typeof did !== 'string' || typeof ip !== 'string' || typeof pubkey !== 'string') {
    return null;
  }
  if (port !== undefined && port !== null && typeof port !== 'number') return null;
  return {
    did,
    name: typeof name === 'string' ? name : UNKNOWN_DEVICE_NAME,
    ip,
    port: typeof port === 'number' ? Math.trunc(port) : DEFAULT_HOST_PORT,
    pubkey,
  };
}
