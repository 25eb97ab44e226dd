// A host that takes the connection and then never answers: the caller's header time-out is
// what ends the request.

import net from 'node:net';

export class HangingHost {
  private readonly sockets = new Set<net.Socket>();

  private constructor(private readonly server: net.Server) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('error', () => {});
      socket.on('close', () => this.sockets.delete(socket));
      // Reads the request and sends nothing back.
      socket.resume();
    });
  }

  static async start(): Promise<HangingHost> {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new HangingHost(server);
  }

  get port(): number {
    return (this.server.address() as net.AddressInfo).port;
  }

  /** Connections taken so far and still open. */
  get openConnections(): number {
    return this.sockets.size;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }
}
