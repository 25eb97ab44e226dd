/*
 * Exercises the stored forms a PIN check meets: fresh scrypt hashes, the older bare SHA-256
 * digest, scrypt hashes with lower parameters, and malformed texts. Expected values are built here
 * with Node's crypto, so the old and weaker forms do not depend on hashPin.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkPin, hashPin } from './pin_hash.js';

/**
 * Yields 64 lower-case hex digits, the one shape checkPin takes for an old digest.
 */
const sha256 = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('hex');

describe('PIN hashes', () => {
  it('are salted scrypt hashes that carry their parameters', () => {
    const a = hashPin('1234');
    const b = hashPin('1234');
    expect(a).toMatch(/^scrypt\$8192\$8\$1\$[A-Za-z0-9+/]+=*\$[A-Za-z0-9+/]+=*$/);
    // Equal PINs give different texts because each hash draws its own salt.
    expect(a).not.toBe(b);
    expect(checkPin('1234', a)).toEqual({ matches: true, needsRehash: false });
    expect(checkPin('1234', b).matches).toBe(true);
    expect(checkPin('1235', a).matches).toBe(false);
  });

  it('accept the unsalted digest of earlier versions and ask for a rehash only on a match', () => {
    expect(checkPin('1234', sha256('1234'))).toEqual({ matches: true, needsRehash: true });
    expect(checkPin('4321', sha256('1234'))).toEqual({ matches: false, needsRehash: false });
  });

  // N is 1024, below the current 8192, so a match also asks for a rehash.
  it('ask for a rehash of a matching hash made with weaker parameters', () => {
    const salt = crypto.randomBytes(16);
    const hash = crypto.scryptSync('1234', salt, 32, { N: 1024, r: 8, p: 1 });
    const weak = `scrypt$1024$8$1$${salt.toString('base64')}$${hash.toString('base64')}`;
    expect(checkPin('1234', weak)).toEqual({ matches: true, needsRehash: true });
  });

  const good = hashPin('1234');
  // Splitting at "$" gives six parts; the first four, scheme, N, r and p, are skipped.
  const [, , , , salt, hash] = good.split('$') as string[];
  it.each([
    ['an empty text', ''],
    ['the PIN itself', '1234'],
    ['an upper-case digest', sha256('1234').toUpperCase()],
    ['an unknown scheme', good.replace('scrypt', 'bcrypt')],
    ['N that is not a power of two', `scrypt$1000$8$1$${salt}$${hash}`],
    ['N too large to compute', `scrypt$${2 ** 24}$8$1$${salt}$${hash}`],
    ['r too large', `scrypt$8192$4096$1$${salt}$${hash}`],
    ['a truncated hash', `scrypt$8192$8$1$${salt}$AAAA`],
  ])('never match %s', (_label, stored) => {
    // 1000 fails the power-of-two test since 1000 & 999 is 992, and "AAAA" decodes to 3 bytes,
    // under the 16 required.
    expect(checkPin('1234', stored).matches).toBe(false);
  });
});
