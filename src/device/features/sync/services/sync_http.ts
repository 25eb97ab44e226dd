// HTTP for sync, relay and pairing calls. Every call opens a connection of its own (a new
// agent, closed when the call ends) with a connect time-out, and gives up on a peer that
// accepted the connection and then sends no headers, or stops sending its body, for 30 s.

import { Readable } from 'node:stream';
import { Agent, request } from 'undici';
import {
  PeerAddressError,
  checkPeerHost,
  checkPeerPort,
} from '../../../../common/sync/peer_address.js';

export interface HttpTimeouts {
  readonly connectMs: number;
  /** Longest wait for the answer's headers once the request is sent. */
  readonly headersMs: number;
  /** Longest pause while the answer's body arrives. */
  readonly bodyMs: number;
}

export const SYNC_HTTP_TIMEOUTS: HttpTimeouts = {
  connectMs: 8_000,
  headersMs: 30_000,
  bodyMs: 30_000,
};

export const PAIRING_HTTP_TIMEOUTS: HttpTimeouts = {
  connectMs: 10_000,
  headersMs: 30_000,
  bodyMs: 30_000,
};

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpCall {
  readonly method: HttpMethod;
  readonly url: string | URL;
  readonly headers?: Readonly<Record<string, string>>;
  /** Text goes as UTF-8; bytes may come in pieces. */
  readonly body?: string | Uint8Array | readonly Uint8Array[];
  readonly timeouts: HttpTimeouts;
  /** Whether to read the body of an answer with this status; otherwise it is dropped. */
  readonly readBody?: (status: number) => boolean;
}

export interface HttpAnswer {
  readonly status: number;
  /** The body, when it was read. */
  readonly body: Buffer | null;
}

/** One request on a connection of its own. Network failures and time-outs are thrown. */
export async function httpExchange(call: HttpCall): Promise<HttpAnswer> {
  const { timeouts } = call;
  const agent = new Agent({
    connect: { timeout: timeouts.connectMs },
    headersTimeout: timeouts.headersMs,
    bodyTimeout: timeouts.bodyMs,
  });
  try {
    const body = piecesOf(call.body);
    const answer = await request(call.url, {
      method: call.method,
      // Pieces are sent one after the other; the length keeps the request out of chunked form.
      headers: body
        ? { ...call.headers, 'content-length': String(byteLength(body)) }
        : call.headers,
      body: body && (body.length === 1 ? body[0] : Readable.from(body)),
      dispatcher: agent,
    });
    const wanted = call.readBody?.(answer.statusCode) ?? false;
    if (!wanted) {
      await answer.body.dump();
      return { status: answer.statusCode, body: null };
    }
    return { status: answer.statusCode, body: Buffer.from(await answer.body.arrayBuffer()) };
  } finally {
    await agent.destroy();
  }
}

function piecesOf(body: HttpCall['body']): readonly Uint8Array[] | undefined {
  if (body === undefined) return undefined;
  if (typeof body === 'string') return [Buffer.from(body, 'utf8')];
  return body instanceof Uint8Array ? [body] : body;
}

const byteLength = (pieces: readonly Uint8Array[]) =>
  pieces.reduce((sum, piece) => sum + piece.length, 0);

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** An answer's body as text; malformed UTF-8 fails. */
export function bodyText(answer: HttpAnswer): string {
  return answer.body === null ? '' : strictUtf8.decode(answer.body);
}

/**
 * `http://host:port` and the path, built with the URL API from a checked host and port; the
 * path is ours, never the peer's. Throws `PeerAddressError` for an address that cannot be one.
 */
export function peerUrl(host: string, port: number, path: string): URL {
  const origin = `http://${checkPeerHost(host)}:${checkPeerPort(port)}`;
  let base: URL;
  try {
    base = new URL(origin);
  } catch {
    // An IPv6 address in brackets that is none.
    throw new PeerAddressError(`"${host}" is not an IP address or host name`);
  }
  return new URL(path, base);
}
