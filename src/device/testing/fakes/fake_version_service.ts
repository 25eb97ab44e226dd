// The maker's version service, as the app uses it, on 127.0.0.1: GET /api/app-version,
// GET /api/support-info, GET /api/downloads/android (the installer, streamed) and the download
// page /downloads/android for the browser. Each answer can be set, held back or cut short, and
// every request is recorded.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { once } from 'node:events';

export interface FakeAnswer {
  /** 200 unless given. */
  readonly status?: number;
  /** Sent as JSON. */
  readonly json?: unknown;
  /** Sent as it is, in place of `json`. */
  readonly text?: string;
}

export interface FakeInstaller {
  /** 200 unless given. */
  readonly status?: number;
  /** Bytes of the installer (a fixed pattern, see `installerBytes`). */
  readonly size: number;
  /** Whether the answer says its length; true unless given. */
  readonly announceLength?: boolean;
  /** Closes the connection after this many bytes, the full length announced. */
  readonly cutAfter?: number;
  /** Waits after this many bytes until `release()`. */
  readonly pauseAt?: number;
}

export interface FakeRequest {
  readonly path: string;
  /** `Date.now()` when it came. */
  readonly at: number;
}

export const DOWNLOAD_PAGE_TEXT = 'Pelk Invoice for Android';

const BLOCK = Buffer.alloc(64 * 1024, 0);
for (let k = 0; k < BLOCK.length; k++) BLOCK[k] = k % 251;

/** The installer's bytes for a given size, as the fake sends them. */
export function installerBytes(size: number): Buffer {
  const out = Buffer.alloc(size);
  for (let at = 0; at < size; at += BLOCK.length)
    BLOCK.copy(out, at, 0, Math.min(BLOCK.length, size - at));
  return out;
}

export class FakeVersionService {
  appVersion: FakeAnswer = { json: { android: null, windows: null } };
  /** Answered in turn; the last one stays. */
  supportInfo: FakeAnswer[] = [{ json: { numbers: [] } }];
  installer: FakeInstaller = { size: 1024 };
  readonly requests: FakeRequest[] = [];
  private heldVersion: Promise<void> | null = null;
  private waiting: (() => void)[] = [];
  private closing: Promise<void> | undefined;

  private constructor(private readonly server: http.Server) {}

  static async start(): Promise<FakeVersionService> {
    const server = http.createServer();
    const fake = new FakeVersionService(server);
    server.on('request', (req, res) => {
      fake.handle(req, res).catch(() => res.destroy());
    });
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    fake.address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return fake;
  }

  private address = '';

  /** The base address, without a closing "/"; it stays known after `close()`. */
  get url(): string {
    return this.address;
  }

  /** The requests for one path. */
  requestsFor(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Holds every answer to /api/app-version until `release()`. */
  holdVersion(): void {
    this.heldVersion ??= new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  /** Lets the held version answers and a paused installer go on. */
  release(): void {
    this.heldVersion = null;
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  /** Stops listening and drops held connections; a second call waits for the first. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      this.release();
      const closed = once(this.server, 'close');
      this.server.close();
      this.server.closeAllConnections();
      await closed;
    })();
    return this.closing;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const path = req.url ?? '/';
    this.requests.push({ path, at: Date.now() });
    if (req.method !== 'GET') {
      res.writeHead(405).end();
      return;
    }
    switch (path) {
      case '/api/app-version':
        if (this.heldVersion) await this.heldVersion;
        answer(res, this.appVersion);
        return;
      case '/api/support-info': {
        const next = this.supportInfo.length > 1 ? this.supportInfo.shift() : this.supportInfo[0];
        answer(res, next ?? { status: 404 });
        return;
      }
      case '/api/downloads/android':
        await this.sendInstaller(res);
        return;
      case '/downloads/android':
        res
          .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
          .end(`<!doctype html><title>${DOWNLOAD_PAGE_TEXT}</title><h1>${DOWNLOAD_PAGE_TEXT}</h1>`);
        return;
      default:
        res.writeHead(404).end();
    }
  }

  private async sendInstaller(res: http.ServerResponse): Promise<void> {
    const { status = 200, size, announceLength = true, cutAfter, pauseAt } = this.installer;
    if (status !== 200) {
      res.writeHead(status, { 'content-type': 'text/plain' }).end('no installer');
      return;
    }
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      ...(announceLength ? { 'content-length': String(size) } : {}),
    });
    const end = cutAfter ?? size;
    let sent = 0;
    while (sent < end) {
      if (pauseAt !== undefined && sent === pauseAt) {
        await new Promise<void>((resolve) => this.waiting.push(resolve));
      }
      const stop = Math.min(end, pauseAt !== undefined && sent < pauseAt ? pauseAt : end);
      const offset = sent % BLOCK.length;
      const piece = BLOCK.subarray(offset, Math.min(BLOCK.length, offset + stop - sent));
      sent += piece.length;
      if (!res.write(piece)) await once(res, 'drain');
    }
    // Cut short: what was written goes out, then the connection ends without the rest.
    if (cutAfter !== undefined) res.socket?.end();
    else res.end();
  }
}

function answer(res: http.ServerResponse, { status = 200, json, text }: FakeAnswer): void {
  res
    .writeHead(status, { 'content-type': 'application/json' })
    .end(text ?? JSON.stringify(json ?? {}));
}
