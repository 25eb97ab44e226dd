/*
 * Pins how text from a QR scan, a paste or the keyboard becomes pairing data. The first two suites
 * follow the JSON path: the object is cut out of its surroundings and decoded, then its fields are
 * checked and given defaults. The last covers remote codes, where a scanned text is only
 * recognised but a typed one is rewritten. The cases share just CODE, which none of them changes.
 */
import { describe, expect, it } from 'vitest';
import {
  _extractPairingJson,
  _looksLikeRemoteCode,
  normaliseTypedCode,
  pairingCodeFields,
  parsePairingCode,
} from './pairing_code';

const CODE = { did: 'host-1', name: 'Shop PC', ip: '192.168.1.5', port: 8766, pubkey: 'ab' };

describe('finding the pairing code in a scanned or pasted text', () => {
  // In "} then {" the last "}" is at 0 and the first "{" at 7, so nothing is cut and the whole
  // text fails to parse.
  it.each<[string, string, Record<string, unknown> | null]>([
    ['the code alone', JSON.stringify(CODE), CODE],
    ['words around it', `Pair with this: ${JSON.stringify(CODE)} — sent from the shop`, CODE],
    ['blanks and line breaks around it', `\n  ${JSON.stringify(CODE)}  \n`, CODE],
    ['a "}" before the only "{"', '} then {', null],
    ['a JSON array', '[1, 2]', null],
    ['a plain word', 'hello', null],
    ['a remote code', 'K7X9F4B2', null],
    ['JSON that is cut off', '{"did": "host-1", ', null],
    ['a JSON text', '"hello"', null],
  ])('%s', (_what, text, expected) => {
    expect(_extractPairingJson(text)).toEqual(expected);
  });

  it('decodes only a JSON object', () => {
    expect(parsePairingCode('{"a":1}')).toEqual({ a: 1 });
    expect(parsePairingCode('null')).toBeNull();
    expect(parsePairingCode('')).toBeNull();
  });
});

describe('the fields of a pairing code', () => {
  // A null port takes the default, but a port of the wrong type voids the whole code. 8766.9 tells
  // cutting from rounding, which would give 8767.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['all given', CODE, CODE],
    [
      'no port or name',
      { did: 'h', ip: '10.0.0.2', pubkey: 'k' },
      { did: 'h', name: 'Unknown Device', ip: '10.0.0.2', port: 8765, pubkey: 'k' },
    ],
    [
      'a null port and name',
      { ...CODE, port: null, name: null },
      { ...CODE, port: 8765, name: 'Unknown Device' },
    ],
    [
      'a whole port written as 8766.0',
      JSON.parse('{"did":"h","ip":"i","pubkey":"k","port":8766.0}'),
      { did: 'h', name: 'Unknown Device', ip: 'i', port: 8766, pubkey: 'k' },
    ],
    ['a fractional port', { ...CODE, port: 8766.9 }, { ...CODE, port: 8766 }],
    ['no did', { ...CODE, did: undefined }, null],
    ['a null ip', { ...CODE, ip: null }, null],
    ['no pubkey', { did: 'h', ip: 'i' }, null],
    ['a number for did', { ...CODE, did: 42 }, null],
    ['a number for pubkey', { ...CODE, pubkey: 7 }, null],
    ['a text for port', { ...CODE, port: '8766' }, null],
  ])('%s', (_what, code, expected) => {
    expect(pairingCodeFields(code)).toEqual(expected);
  });
});

describe('remote codes', () => {
  // "K7X9 4B2" has eight characters counting its blank, so the character set refuses it, not the
  // length.
  it.each<[string, boolean]>([
    ['K7X9F4B2', true],
    ['k7x9f4b2 ', true],
    [' K7X9F4B2\n', true],
    ['K7X9F4B0', false],
    ['K7X9F4B1', false],
    ['K7X9F4B', false],
    ['K7X9F4B22', false],
    ['K7X9 4B2', false],
  ])('a scanned %j is one: %s', (text, expected) => {
    expect(_looksLikeRemoteCode(text)).toBe(expected);
  });

  // Length counts after blanks go: "k7x9 f4b2" drops from nine characters to eight.
  it.each<[string, string | null]>([
    ['k7x9 f4b2', 'K7X9F4B2'],
    ['  K7 X9 F4 B2  ', 'K7X9F4B2'],
    // The alphabet is the relay's to refuse.
    ['ABCD0011', 'ABCD0011'],
    ['K7X9F4B', null],
    ['K7X9F4B22', null],
    ['', null],
  ])('a typed %j goes to the relay as %j', (text, expected) => {
    expect(normaliseTypedCode(text)).toBe(expected);
  });
});
