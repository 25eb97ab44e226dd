// The address of a host device on the local network comes from outside (its pairing code, or
// what the user typed), so it is checked before it becomes part of a URL: an IPv4 address, an
// IPv6 address in brackets, or a host name, and a whole port from 1 to 65535.

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6_IN_BRACKETS = /^\[[0-9A-Fa-f:.]+\]$/;
// Labels of letters, digits, "-" and "_", joined by dots: nothing that could end the host
// part of a URL ("/", "@", "?", "#", ":") or hold a blank.
const HOST_NAME =
  /^[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?(?:\.[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?)*$/;
// A URL reads a host whose last label is a number as an IPv4 address ("1.2.3.300", "0x7f.1").
const NUMERIC_LAST_LABEL = /(?:^|\.)(?:0x[0-9a-f]*|\d+)$/i;

/** An address or port that cannot name a host device. */
export class PeerAddressError extends Error {
  override readonly name = 'PeerAddressError';
}

/** The host part, checked; throws `PeerAddressError` with the reason. */
export function checkPeerHost(host: string): string {
  const isName = HOST_NAME.test(host) && !NUMERIC_LAST_LABEL.test(host);
  if (IPV4.test(host) || isName || IPV6_IN_BRACKETS.test(host)) return host;
  throw new PeerAddressError(`"${host}" is not an IP address or host name`);
}

/** The port, checked; throws `PeerAddressError` with the reason. */
export function checkPeerPort(port: number): number {
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new PeerAddressError(`${port} is not a port from 1 to 65535`);
  }
  return port;
}
