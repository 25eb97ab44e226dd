// What a browser may do with the device's answers. Scripts and calls come only from the app's own
// address, so text that reached a screen still cannot run code or send the books elsewhere; only
// the app's own pages may frame its pages (the PDF preview does), so another site open in the same
// browser cannot lay the signed-in app under its own page and steer its clicks.

import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

/**
 * Written by the build into the page wherever a nonce goes; the device puts a fresh one in its
 * place for each answer. The styles MUI inserts carry it, which is how they get past the policy
 * without allowing inline styles in general.
 */
export const STYLE_NONCE_PLACEHOLDER = '__PELK_STYLE_NONCE__';

export function contentSecurityPolicy(styleNonce?: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    styleNonce === undefined ? "style-src 'self'" : `style-src 'self' 'nonce-${styleNonce}'`,
    // Logos the owner uploads and QR codes are shown from data: and blob: addresses.
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    // Previews of PDFs the device makes, from its own address or as a blob the page holds.
    "frame-src 'self' blob:",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export function newStyleNonce(): string {
  return crypto.randomBytes(18).toString('base64url');
}

/** The headers every answer of the device carries, whatever it is. */
export function setSecurityHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', contentSecurityPolicy());
  // For browsers that do not know frame-ancestors.
  res.setHeader('X-Frame-Options', 'SAMEORIGIN');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Content-Type-Options', 'nosniff');
}
