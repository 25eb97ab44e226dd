// A receipt printer on the network as the device sees one: a TCP listener on 127.0.0.1 that
// takes raw bytes. It records each job, the bytes of one connection once the sender closed it,
// or stands for a printer that accepts and never reads (`hang`) or hangs up at once (`close`).

import net from 'node:net';

export type PrinterBehaviour = 'print' | 'hang' | 'close';

export interface FakeNetworkPrinter {
  readonly host: '127.0.0.1';
  readonly port: number;
  /** The jobs received so far: each connection's bytes, recorded when the sender closed it. */
  readonly jobs: readonly Buffer[];
  /** The next job (or the first not yet waited for); fails after `timeoutMs`. */
  nextJob(timeoutMs?: number): Promise<Buffer>;
  /** How many connections it has accepted. */
  connections(): number;
  stop(): Promise<void>;
}

export async function startFakeNetworkPrinter(
  behaviour: PrinterBehaviour = 'print',
): Promise<FakeNetworkPrinter> {
  const jobs: Buffer[] = [];
  const waiting: ((job: Buffer) => void)[] = [];
  let taken = 0;
  let accepted = 0;
  const open = new Set<net.Socket>();

  const server = net.createServer((socket) => {
    accepted++;
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('error', () => undefined);
    if (behaviour === 'close') {
      socket.destroy();
      return;
    }
    if (behaviour === 'hang') {
      socket.pause();
      return;
    }
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => {
      const job = Buffer.concat(chunks);
      jobs.push(job);
      waiting.shift()?.(job);
      socket.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const port = (server.address() as net.AddressInfo).port;

  return {
    host: '127.0.0.1',
    port,
    jobs,
    nextJob(timeoutMs = 10_000) {
      const index = taken++;
      const ready = jobs[index];
      if (ready) return Promise.resolve(ready);
      return new Promise<Buffer>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`The fake printer got no job within ${timeoutMs} ms`)),
          timeoutMs,
        );
        waiting.push((job) => {
          clearTimeout(timer);
          resolve(job);
        });
      });
    },
    connections: () => accepted,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port where nothing listens: connecting to it is refused. */
export async function refusingPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
