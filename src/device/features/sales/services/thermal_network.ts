// Raw printing to a receipt printer on the shop's network: one TCP connection per job, the
// bytes written as one block, then closed. It answers with the text to show instead of
// throwing, and never tries twice.

import net from 'node:net';
import { isValidPort } from '../../../../common/printing/printer_fields.js';
import { errorText } from '../../../core/log.js';

/** Opens a TCP connection; `node:net` by default, a stand-in in tests of the time-outs. */
export type SocketFactory = (host: string, port: number) => net.Socket;

export interface NetworkPrintOptions {
  readonly connect?: SocketFactory;
  /** How long the printer may take to accept the connection. */
  readonly connectTimeoutMs?: number;
  /**
   * How long a connected printer may take no data before the job is given up. A printer that
   * accepts and never reads would otherwise hold the job, and the sale that auto-prints it,
   * for ever.
   */
  readonly idleTimeoutMs?: number;
}

export const CONNECT_TIMEOUT_MS = 5_000;
export const IDLE_TIMEOUT_MS = 10_000;

const defaultConnect: SocketFactory = (host, port) => net.connect({ host, port });

/** A failure of the connection itself, as opposed to one in preparing the job. */
class SocketFailure extends Error {}

/**
 * Sends the bytes to `host:port`. None when they were handed over; otherwise "Cannot reach
 * printer at host:port", a line break and the socket's reason.
 */
export async function sendToNetwork(
  bytes: ArrayLike<number>,
  host: string,
  port: number,
  options: NetworkPrintOptions = {},
): Promise<string | null> {
  const unreachable = `Cannot reach printer at ${host}:${port}`;
  if (!isValidPort(port)) {
    return `${unreachable}\nThe port must be a whole number from 1 to 65535.`;
  }
  try {
    await deliver(Uint8Array.from(bytes), host, port, options);
    return null;
  } catch (error) {
    if (error instanceof SocketFailure) return `${unreachable}\n${error.message}`;
    return errorText(error);
  }
}

function deliver(
  data: Uint8Array,
  host: string,
  port: number,
  options: NetworkPrintOptions,
): Promise<void> {
  const connectMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const idleMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  return new Promise((resolve, reject) => {
    let socket: net.Socket;
    try {
      socket = (options.connect ?? defaultConnect)(host, port);
    } catch (error) {
      reject(new SocketFailure(errorText(error)));
      return;
    }
    let settled = false;
    const finish = (failure?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      socket.setTimeout(0);
      socket.destroy();
      if (failure === undefined) resolve();
      else reject(new SocketFailure(failure));
    };
    const connectTimer = setTimeout(
      () => finish(`The printer did not answer within ${seconds(connectMs)}.`),
      connectMs,
    );
    socket.once('error', (error) => finish(error.message));
    socket.once('connect', () => {
      clearTimeout(connectTimer);
      // The socket's own idle timer: any byte the printer takes starts it again.
      socket.setTimeout(idleMs, () => finish(`The printer took no data for ${seconds(idleMs)}.`));
      socket.once('finish', () => finish());
      socket.end(data);
    });
  });
}

function seconds(ms: number): string {
  const s = ms / 1000;
  return `${s} second${s === 1 ? '' : 's'}`;
}
