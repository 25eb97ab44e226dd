/*
 * Checks the sync cryptography from outside, through its exported functions: both devices must
 * arrive at the same channel and key, and malformed or altered input must throw the expected error
 * class. Expected request tokens are computed here with a separate HMAC, while envelopes are
 * sealed, sometimes damaged, and then opened again. One fixed key serves the token and envelope
 * tests; key pairs are generated anew in each test that needs them, so no test depends on another.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  RelayAuthenticationError,
  buildAuthToken,
  dataSyncChannel,
  ecdhDeriveSharedSecret,
  ecdhGenerateKeyPair,
  ecdhPublicKeyHex,
  relayDecrypt,
  relayEncrypt,
} from './sync_crypto.js';
import { SyncFormatError } from './sync_errors.js';

const KEY = '0f'.repeat(32);

describe('relay channels', () => {
  // Each pair appears in both orders because the ids are sorted before hashing; without the sort,
  // two devices would wait on different channels.
  it.each([
    ['a', 'b', '50bbda'],
    ['b', 'a', '50bbda'],
    ['aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa', 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb', 'bf889ad'],
    ['bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb', 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa', 'bf889ad'],
  ])('%s and %s share the channel %s', (a, b, channel) => {
    expect(dataSyncChannel(a, b)).toBe(channel);
  });
});

describe('key agreement', () => {
  it('gives both sides the same 32-byte key from each other’s public key', () => {
    const guest = ecdhGenerateKeyPair();
    const host = ecdhGenerateKeyPair();
    const guestKey = ecdhDeriveSharedSecret(guest, ecdhPublicKeyHex(host));
    expect(guestKey).toMatch(/^[0-9a-f]{64}$/);
    expect(ecdhDeriveSharedSecret(host, ecdhPublicKeyHex(guest))).toBe(guestKey);
    expect(ecdhPublicKeyHex(guest)).toMatch(/^[0-9a-f]{64}$/);
  });

  // 62 digits decode to 31 bytes and fail the key length check, "abc" fails the even-length check
  // before its digits are looked at, and "zz" repeated has the right length but fails the digit
  // check.
  it.each([
    ['a short key', 'ab'.repeat(31), RangeError],
    ['an odd length', 'abc', RangeError],
    ['digits that are not hexadecimal', 'zz'.repeat(32), SyncFormatError],
  ])('refuses a peer key of %s', (_what, peerKey, error) => {
    expect(() => ecdhDeriveSharedSecret(ecdhGenerateKeyPair(), peerKey)).toThrow(error);
  });
});

describe('request tokens', () => {
  it('sign the body followed by the device id; an empty body signs the id alone', () => {
    const hmac = (text: string) =>
      crypto.createHmac('sha256', Buffer.from(KEY, 'hex')).update(text).digest('hex');
    expect(buildAuthToken('dev-1', KEY, '')).toBe(`dev-1:${hmac('dev-1')}`);
    // The rupee sign takes three bytes in UTF-8, so this also pins the encoding of the signed
    // body, with no separator before the id.
    expect(buildAuthToken('dev-1', KEY, '{"a":"₹"}')).toBe(`dev-1:${hmac('{"a":"₹"}dev-1')}`);
  });

  it('fail before anything is sent when the key is not 64 hexadecimal digits', () => {
    expect(() => buildAuthToken('dev-1', 'abc', '')).toThrow(RangeError);
    expect(() => buildAuthToken('dev-1', 'g'.repeat(64), '')).toThrow(SyncFormatError);
  });
});

describe('relay envelopes', () => {
  it('are sealed afresh each time, and both open to the text', () => {
    const text = '{"parties":[{"name":"शर्मा ₹"}]}';
    const first = relayEncrypt(text, KEY);
    const second = relayEncrypt(text, KEY);
    // Equal text under an equal key differs only through the random nonce; GCM loses its
    // protection if a nonce repeats under one key.
    expect(first).not.toBe(second);
    expect([relayDecrypt(first, KEY), relayDecrypt(second, KEY)]).toEqual([text, text]);
    // nonce + ciphertext as long as the text + tag
    expect(Buffer.from(first, 'base64').length).toBe(12 + Buffer.byteLength(text) + 16);
  });

  it('of 28 bytes open to the empty text', () => {
    const envelope = relayEncrypt('', KEY);
    expect(Buffer.from(envelope, 'base64')).toHaveLength(28);
    expect(relayDecrypt(envelope, KEY)).toBe('');
  });

  it.each([
    ['a byte of the ciphertext', 14],
    ['a byte of the tag', -1],
    ['a byte of the nonce', 0],
  ])('fail authentication when %s changed', (_what, index) => {
    const raw = Buffer.from(relayEncrypt('hello host', KEY), 'base64');
    // "hello host" is 10 bytes, so the envelope has 38: index 14 falls in the ciphertext (12 to
    // 21), and -1 becomes 37, the last tag byte.
    const at = index < 0 ? raw.length + index : index;
    raw[at] = (raw[at] as number) ^ 0x01;
    expect(() => relayDecrypt(raw.toString('base64'), KEY)).toThrow(RelayAuthenticationError);
  });

  it('fail authentication under another key', () => {
    const envelope = relayEncrypt('hello host', KEY);
    expect(() => relayDecrypt(envelope, 'f0'.repeat(32))).toThrow(RelayAuthenticationError);
  });

  // The 27-byte case is valid Base64 of 36 characters, so it passes the decoder and fails the
  // envelope's length check instead, hence the RangeError.
  it.each([
    ['a character outside the alphabet', 'AAAA*AAA', SyncFormatError],
    ['URL-safe characters', 'AA-_AAAA', SyncFormatError],
    ['a length that is no multiple of 4', 'AAAAA', SyncFormatError],
    ['three fill characters', 'AA===', SyncFormatError],
    ['fill inside the text', 'AA==AAAA', SyncFormatError],
    ['a line break', `${'A'.repeat(40)}\n${'A'.repeat(36)}`, SyncFormatError],
    ['fewer than 28 bytes', Buffer.alloc(27).toString('base64'), RangeError],
  ])('refuse %s', (_what, envelope, error) => {
    expect(() => relayDecrypt(envelope, KEY)).toThrow(error);
  });
});
