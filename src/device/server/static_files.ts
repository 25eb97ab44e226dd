import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isFile } from '../core/files.js';
import { contentSecurityPolicy, newStyleNonce, STYLE_NONCE_PLACEHOLDER } from './content_policy.js';
import { chooseEncoding, ENCODINGS } from './precompressed.js';

/** Where `vite build` puts the web app. */
export const DEFAULT_WEB_ROOT = fileURLToPath(new URL('../../../dist/web', import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves the built web app: a file under the root when the path names one (its compressed copy
 * when the browser takes it), index.html for any other path without an extension (the app's own
 * routes), 404 for a missing asset.
 */
export function serveWebApp(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return;
  }
  const index = path.join(root, 'index.html');
  const file = resolveFile(root, pathname);
  if (file === index) {
    sendPage(index, req, res);
    return;
  }
  if (file) {
    sendFile(file, isHashedAsset(root, file), req, res);
    return;
  }
  if (path.posix.extname(pathname) !== '') {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  if (!isFile(index)) {
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('The web app is not built yet: run "npm run build", then reload this page.');
    return;
  }
  sendPage(index, req, res);
}

/** The file a URL path names inside `root`, or null; nothing outside `root` is ever named. */
function resolveFile(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const relative = path.posix.normalize(decoded).replace(/^(\.\.(\/|$))+/, '');
  const file = path.resolve(root, `.${path.posix.sep}${relative}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return isFile(file) ? file : null;
}

/**
 * Vite names what it puts under assets/ by content hash, so a browser may keep those for good;
 * everything else (the page above all) must be asked for again so that a new build is seen.
 */
function isHashedAsset(root: string, file: string): boolean {
  return path.relative(root, file).startsWith(`assets${path.sep}`);
}

function sendFile(
  file: string,
  immutable: boolean,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  const ext = path.extname(file).toLowerCase();
  const available = ENCODINGS.filter((e) => isFile(file + e.suffix));
  const encoding = chooseEncoding(req.headers['accept-encoding'], available);
  const sent = encoding ? file + encoding.suffix : file;
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    'Content-Length': fs.statSync(sent).size,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...(encoding && { 'Content-Encoding': encoding.name }),
    // Caches must keep the plain and the compressed answers apart.
    ...(available.length > 0 && { Vary: 'Accept-Encoding' }),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(sent)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** The page, with this answer's style nonce in it and in its policy. */
function sendPage(file: string, req: IncomingMessage, res: ServerResponse): void {
  const nonce = newStyleNonce();
  const page = Buffer.from(
    fs.readFileSync(file, 'utf8').replaceAll(STYLE_NONCE_PLACEHOLDER, nonce),
    'utf8',
  );
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES['.html'],
    'Content-Length': page.length,
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': contentSecurityPolicy(nonce),
  });
  res.end(req.method === 'HEAD' ? undefined : page);
}
