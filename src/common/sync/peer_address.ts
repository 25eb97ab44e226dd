// The address of a host device on the local network comes from outside (its pairing code, or
// what the user typed), so it is checked before it becomes part of a URL: an IPv4 address, an
// IPv6 address in brackets, or a host name, and a whole port from 1 to 65535.

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6_IN_BRACKETS = /^\[[0-9A-Fa-f:.]+\]$/;
// Labels of letters, digits, "-" and "_", joined by dots: nothing that could end the host
// part of a URL ("/", "@", "?", "#", ":") or hold a blank.
const HOST_NAME =
  /^[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?(?:\.[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?)*$/;

/** An address or port that cannot name a host device. */
export class PeerAddressError extends Error {
  override readonly name = 'PeerAddressError';
}

/** The host part, checked; throws `PeerAddressError` with the reason. */
export function checkPeerHost(host: string): string {
  if (IPV4.test(host) || HOST_NAME.test(host)) return host;
  if (IPV6_IN_BRACKETS.test(host)) return host;
  throw new PeerAddressError(`"${host}" is not an IP address or host name`);
}

/** The port, checked; throws `PeerAddressError` with the reason. */
export function checkPeerPort(port: number): number {
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new PeerAddressError(`${port} is not a port from 1 to 65535`);
  }
  return port;
}

/**
 * `http://host:port` and the path, built with the URL API from a checked host and port. The
 * path is ours, never the peer's.
 */
export function peerUrl(host: string, port: number, path: string): URL {
  const checked = checkPeerHost(host);
  let base: URL;
  try {
    base = new URL(`http://${checked}:${checkPeerPort(port)}`);
  } catch {
    // A name of digits and dots that is no IPv4 address ("256.1.1.1"), or a bad IPv6 one.
    throw new PeerAddressError(`"${host}" is not an IP address or host name`);
  }
  return new URL(path, base);
}
