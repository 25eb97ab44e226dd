// How PINs are kept in users.password_hash: a salted scrypt hash with its parameters,
// "scrypt$N$r$p$<salt base64>$<hash base64>". Master files written by earlier versions hold the
// unsalted SHA-256 digest of the PIN as 64 lower-case hex digits; those are still accepted and
// are replaced by a scrypt hash at the user's next successful sign-in.

import crypto from 'node:crypto';

// About 30 ms per hash on a current machine: slow enough to make guessing every PIN of a stolen
// file costly, fast enough for a sign-in that checks a handful of users.
const N = 8192;
const R = 8;
const P = 1;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

// Stored parameters are read back from the file; bounding them keeps a damaged or planted row
// from making a check run for minutes or exhaust memory.
const MAX_N = 1 << 16;
const MAX_R = 8;
const MAX_P = 4;

const SCRYPT_FORM = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;
const LEGACY_FORM = /^[0-9a-f]{64}$/;

export function hashPin(pin: string): string {
  const salt = crypto.randomBytes(SALT_BYTES);
  const hash = scrypt(pin, salt, HASH_BYTES, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export interface PinCheck {
  readonly matches: boolean;
  /** The stored form is an old digest or weaker parameters: store a fresh hash. */
  readonly needsRehash: boolean;
}

const NO_MATCH: PinCheck = { matches: false, needsRehash: false };

/** Compares a PIN with a stored hash in constant time; an unknown form never matches. */
export function checkPin(pin: string, stored: string): PinCheck {
  if (LEGACY_FORM.test(stored)) {
    const digest = crypto.createHash('sha256').update(pin, 'utf8').digest();
    const matches = crypto.timingSafeEqual(digest, Buffer.from(stored, 'hex'));
    return { matches, needsRehash: matches };
  }
  const parts = SCRYPT_FORM.exec(stored);
  if (!parts) return NO_MATCH;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const valid =
    n >= 2 && n <= MAX_N && (n & (n - 1)) === 0 && r >= 1 && r <= MAX_R && p >= 1 && p <= MAX_P;
  if (!valid) return NO_MATCH;
  const salt = Buffer.from(parts[4] as string, 'base64');
  const expected = Buffer.from(parts[5] as string, 'base64');
  if (salt.length === 0 || expected.length < 16 || expected.length > 64) return NO_MATCH;
  const actual = scrypt(pin, salt, expected.length, n, r, p);
  const matches = crypto.timingSafeEqual(actual, expected);
  return { matches, needsRehash: matches && (n < N || r < R || p < P) };
}

function scrypt(pin: string, salt: Buffer, length: number, n: number, r: number, p: number) {
  return crypto.scryptSync(pin, salt, length, { N: n, r, p, maxmem: 256 * n * r + (1 << 20) });
}
