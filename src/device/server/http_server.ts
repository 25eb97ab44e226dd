import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { TRPCError } from '@trpc/server';
import { nodeHTTPRequestHandler } from '@trpc/server/adapters/node-http';
import { TRPC_ERROR_CODES_BY_KEY } from '@trpc/server/rpc';
import { log } from '../core/log.js';
import { PDF_ID_PATTERN, type PdfStore } from '../core/pdf/pdf_store.js';
import type { Device } from '../device.js';
import { AccessGuard } from './access.js';
import { apiErrorOf } from './api_errors.js';
import { appRouter } from './app_router.js';
import { BACKUP_UPLOAD_PATH, receiveBackupUpload } from './backup_upload.js';
import { GOOGLE_CALLBACK_PATH } from '../features/settings/services/google_account.js';
import { setSecurityHeaders } from './content_policy.js';
import { DEFAULT_WEB_ROOT, serveWebApp } from './static_files.js';

export interface StartServerOptions {
  readonly device: Device;
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** The built web app; `dist/web` of this checkout by default. */
  readonly webRoot?: string;
}

export interface RunningServer {
  /** The app's address, e.g. http://127.0.0.1:4780/ */
  readonly url: string;
  /** This launch's sign-in token. */
  readonly token: string;
  /** `url` with the token: opening it connects a browser to this device. */
  readonly signInUrl: string;
  /** Stops listening and ends every open connection, change streams included. */
  close(): Promise<void>;
}

const API_PREFIX = '/api/';
const PDF_PREFIX = '/api/pdf/';
// Room for a CSV file of 10 MB, the most an import takes, written as a JSON string.
const MAX_BODY_BYTES = 32 * 1024 * 1024;

export async function startServer(options: StartServerOptions): Promise<RunningServer> {
  const { device, host } = options;
  const webRoot = path.resolve(options.webRoot ?? DEFAULT_WEB_ROOT);
  const server = http.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const guard = new AccessGuard(host, port);
  device.googleSignIn.useCallbackOrigin(guard.origin);
  if (!isLoopback(host)) {
    log.warn(
      `Listening on ${host}, not on a loopback address: other computers on the network can ` +
        `reach this device (they still need the sign-in link)`,
    );
  }

  server.on('request', (req, res) => {
    handle(req, res).catch((error: unknown) => {
      log.error('A request failed', error);
      if (!res.headersSent) refuse(res, 500, 'The device could not answer this request.');
      else res.destroy();
    });
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    setSecurityHeaders(res);
    if (!guard.hostAllowed(req)) {
      refuse(res, 421, `This device answers only at ${guard.origin}.`);
      return;
    }
    if (!guard.originAllowed(req)) {
      refuse(res, 403, 'Requests from other sites are refused.');
      return;
    }
    const target = req.url ?? '/';
    if (!target.startsWith('/')) {
      refuse(res, 400, 'Bad request target.');
      return;
    }
    const url = new URL(guard.origin + target);
    if (url.pathname === GOOGLE_CALLBACK_PATH && req.method === 'GET') {
      // Google sends the browser back here from its own site, so the SameSite=Strict cookie is
      // not sent; the sign-in's one-time state is what this answer is checked by.
      const answer = await device.googleSignIn.handleCallback(url.searchParams);
      res.writeHead(answer.status, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(answer.text);
      return;
    }
    if (url.pathname.startsWith(API_PREFIX) || url.pathname === '/api') {
      if (!guard.hasSession(req)) {
        refuseApi(
          res,
          'This browser is not connected to the device. Open the address the device printed ' +
            'when it started.',
        );
        return;
      }
      if (url.pathname === BACKUP_UPLOAD_PATH) {
        await receiveBackupUpload(req, res, device);
        return;
      }
      if (url.pathname.startsWith(PDF_PREFIX)) {
        servePdf(device.pdfs, url, req, res);
        return;
      }
      await nodeHTTPRequestHandler({
        router: appRouter,
        createContext: () => ({ device }),
        req,
        res,
        path: url.pathname.slice(API_PREFIX.length),
        maxBodySize: MAX_BODY_BYTES,
        responseMeta: ({ errors }) => ({ status: refusalStatus(errors) }),
        onError({ error, path: procedure }) {
          if (apiErrorOf(error).httpStatus >= 500) {
            log.error(`The API call ${procedure ?? '?'} failed`, error.cause ?? error);
          }
        },
      });
      return;
    }
    const token = url.searchParams.get('token');
    if (token !== null && (req.method === 'GET' || req.method === 'HEAD')) {
      if (!guard.tokenMatches(token)) {
        refuse(
          res,
          403,
          'This link is not valid for this launch of the device. Use the address it printed ' +
            'when it last started.',
        );
        return;
      }
      // The redirect takes the token out of the address bar and the browser's history.
      res.writeHead(303, {
        Location: '/',
        'Set-Cookie': guard.sessionCookie(),
        'Cache-Control': 'no-store',
      });
      res.end();
      return;
    }
    serveWebApp(webRoot, url.pathname, req, res);
  }

  const url = `${guard.origin}/`;
  return {
    url,
    token: guard.token,
    signInUrl: `${url}?token=${guard.token}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/**
 * A PDF the device made a moment ago, shown inline (a frame of the app's page) or, with
 * `?download=1`, saved under its own name.
 */
function servePdf(
  pdfs: PdfStore,
  url: URL,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    refuse(res, 405, 'Method not allowed');
    return;
  }
  const id = url.pathname.slice(PDF_PREFIX.length);
  const pdf = PDF_ID_PATTERN.test(id) ? pdfs.get(id) : null;
  if (!pdf) {
    refuse(res, 404, 'This PDF is no longer kept. Open it again.');
    return;
  }
  const disposition = url.searchParams.get('download') === '1' ? 'attachment' : 'inline';
  res.writeHead(200, {
    'Content-Type': 'application/pdf',
    'Content-Length': pdf.bytes.length,
    'Content-Disposition': `${disposition}; filename="${asciiName(pdf.fileName)}"; filename*=UTF-8''${encodeURIComponent(pdf.fileName)}`,
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : pdf.bytes);
}

/** The file name for the plain filename parameter: printable ASCII without quotes. */
function asciiName(name: string): string {
  return name.replace(/[^\x20-\x7e]|["\\]/g, '_');
}

/**
 * A refusal (bad input, a rule, no firm open, not signed in) is an answer the screen words for
 * the owner, so it goes out as 200, its own status kept in the body's `data.httpStatus`: a 4xx
 * would land in the browser's console as a failed page load at every refused PIN. A failure of
 * the device keeps its 5xx.
 */
function refusalStatus(errors: readonly TRPCError[]): number | undefined {
  if (errors.length === 0) return undefined;
  return errors.every((error) => apiErrorOf(error).httpStatus < 500) ? 200 : undefined;
}

function refuse(res: http.ServerResponse, status: number, message: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(message);
}

/** A 401 in the shape the tRPC client reads, so the web can show the message. */
function refuseApi(res: http.ServerResponse, message: string): void {
  const body = {
    error: {
      message,
      code: TRPC_ERROR_CODES_BY_KEY.UNAUTHORIZED,
      data: { code: 'UNAUTHORIZED', httpStatus: 401 },
    },
  };
  res.writeHead(401, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '::1' || (net.isIPv4(h) && h.startsWith('127.'));
}
