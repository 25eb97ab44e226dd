/*
 * Pins how peerUrl turns a peer's stored address and port into a URL: which spellings it accepts
 * and rewrites, and which it refuses with PeerAddressError.
 */
import { describe, expect, it } from 'vitest';
import { PeerAddressError } from '../../../../common/sync/peer_address.js';
import { peerUrl } from './sync_http.js';

describe('the address of a host device', () => {
  // Port 80 vanishes from the result because URL serialisation drops http's default port, and the
  // host name comes back in lower case.
  it.each([
    ['192.168.1.20', 8765, 'http://192.168.1.20:8765/sync/pull'],
    ['[fe80::1]', 8766, 'http://[fe80::1]:8766/sync/pull'],
    ['shop-pc.local', 80, 'http://shop-pc.local/sync/pull'],
    ['SHOP_PC', 65535, 'http://shop_pc:65535/sync/pull'],
  ])('%s port %s gives %s', (host, port, url) => {
    expect(peerUrl(host, port, '/sync/pull').href).toBe(url);
  });

  // An IPv6 address needs its brackets, so "::1" is refused, as is "host:99", which brings its own
  // port.
  it.each([
    ['a/b', 8765],
    ['x@y', 8765],
    ['a?b', 8765],
    ['a#b', 8765],
    ['a b', 8765],
    ['::1', 8765],
    ['host:99', 8765],
    ['256.1.1.1', 8765],
    ['shop.0x7f', 8765],
    ['[:::]', 8765],
    ['[not-ipv6]', 8765],
    ['', 8765],
    ['192.168.1.20', 0],
    ['192.168.1.20', 70000],
    ['192.168.1.20', 8765.5],
    ['192.168.1.20', Number.NaN],
  ])('refuses %j port %s', (host, port) => {
    expect(() => peerUrl(host, port, '/sync/pull')).toThrow(PeerAddressError);
  });

  it('keeps a percent-encoded query as it is', () => {
    expect(peerUrl('10.0.0.2', 8765, '/sync/pull?since=2020-01-01T00%3A00%3A00.000').href).toBe(
      'http://10.0.0.2:8765/sync/pull?since=2020-01-01T00%3A00%3A00.000',
    );
  });
});
