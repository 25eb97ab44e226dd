// Who may talk to the device. Every local process and every web page open in the user's browser
// can reach a loopback port, so a request counts only when it names this server as its host
// (against DNS rebinding), comes from this app's own pages when it says where it comes from
// (against cross-site requests), and carries the session cookie that only the launch link gives.

import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import net from 'node:net';

const SECRET_BYTES = 32;

export class AccessGuard {
  /** Printed once at start-up; exchanging it sets the session cookie. */
  readonly token = randomSecret();
  private readonly sessionSecret = randomSecret();
  readonly cookieName: string;
  /** `host:port` as a browser writes it in the Host header, e.g. 127.0.0.1:4780. */
  readonly authority: string;

  constructor(host: string, port: number) {
    const name = (net.isIPv6(host) ? `[${host}]` : host).toLowerCase();
    // Browsers leave the default port out of Host and Origin.
    this.authority = port === 80 ? name : `${name}:${port}`;
    // Cookies ignore ports; a name per port keeps two devices on one machine apart.
    this.cookieName = `pelk_session_${port}`;
  }

  get origin(): string {
    return `http://${this.authority}`;
  }

  /** The Host header names this server exactly. */
  hostAllowed(req: IncomingMessage): boolean {
    return (req.headers.host ?? '').toLowerCase() === this.authority;
  }

  /** No Origin header, or this app's own. */
  originAllowed(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    return origin === undefined || origin === this.origin;
  }

  tokenMatches(candidate: string): boolean {
    return sameSecret(candidate, this.token);
  }

  hasSession(req: IncomingMessage): boolean {
    const value = cookieValue(req.headers.cookie, this.cookieName);
    return value !== undefined && sameSecret(value, this.sessionSecret);
  }

  /** The Set-Cookie value that opens a session for this launch. */
  sessionCookie(): string {
    return `${this.cookieName}=${this.sessionSecret}; HttpOnly; SameSite=Strict; Path=/`;
  }
}

function randomSecret(): string {
  return crypto.randomBytes(SECRET_BYTES).toString('base64url');
}

/** Compares in time that does not depend on where the texts differ. */
function sameSecret(candidate: string, secret: string): boolean {
  const a = crypto.createHash('sha256').update(candidate).digest();
  const b = crypto.createHash('sha256').update(secret).digest();
  return crypto.timingSafeEqual(a, b);
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}
