// The relay mailbox service, as the host and the guest use it: GET answers a box's text (404
// when it is empty) and never empties it, PUT fills it, DELETE empties it. A box is named by
// the request's path as sent (percent-encoding kept). It records every request, and can answer
// with an error on demand.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RelayRequest {
  readonly method: string;
  /** The path as sent, percent-encoding kept. */
  readonly path: string;
  readonly contentType: string | undefined;
  readonly body: string;
}

export class FakeRelay {
  /** Box texts by path. */
  readonly boxes = new Map<string, string>();
  readonly requests: RelayRequest[] = [];
  /** While set, every request is answered with this status and body. */
  failure: { status: number; body: string } | null = null;

  private constructor(private readonly server: http.Server) {}

  static async start(): Promise<FakeRelay> {
    const server = http.createServer();
    const relay = new FakeRelay(server);
    server.on('request', (req, res) => relay.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return relay;
  }

  /** The base address, with its closing "/". */
  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /** The text of the box `relay/<channel>/<box>`, if any. */
  box(channel: string, box: string): string | undefined {
    return this.boxes.get(`/relay/${channel}/${box}`);
  }

  setBox(channel: string, box: string, text: string): void {
    this.boxes.set(`/relay/${channel}/${box}`, text);
  }

  /** The requests of one method. */
  requestsOf(method: string): RelayRequest[] {
    return this.requests.filter((r) => r.method === method);
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '/';
      const body = Buffer.concat(chunks).toString('utf8');
      const method = req.method ?? 'GET';
      this.requests.push({ method, path, contentType: req.headers['content-type'], body });
      if (this.failure) {
        res.writeHead(this.failure.status, { 'content-type': 'text/plain' });
        res.end(this.failure.body);
        return;
      }
      if (method === 'GET') {
        const text = this.boxes.get(path);
        if (text === undefined) {
          res.writeHead(404, { 'content-type': 'text/plain' });
          res.end('Not found');
        } else {
          res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
          res.end(text);
        }
      } else if (method === 'PUT') {
        this.boxes.set(path, body);
        res.writeHead(200).end();
      } else if (method === 'DELETE') {
        this.boxes.delete(path);
        res.writeHead(200).end();
      } else {
        res.writeHead(405).end();
      }
    });
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}
