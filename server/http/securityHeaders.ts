// Headers for a page and an API that only ever talk to their own origin.
//
// Content-Security-Policy: the terminal's page runs its own script files and, of inline
// scripts, only the start-up guard, allowed by the hash of the page actually served. Styles
// may be inline: receipts printed or previewed in a frame of the page carry their own <style>,
// and a frame of the page's own document inherits its policy. Every other answer (the HTML
// receipt, JSON, the page shown while the terminal is not built) runs no script at all.
import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

const PERMISSIONS_POLICY = [
  // The terminal scans barcodes with the camera in the browser.
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
].join(', ');

const HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'x-frame-options': 'SAMEORIGIN',
  'permissions-policy': PERMISSIONS_POLICY,
};

/** For everything but the terminal's page: no script, styles only inline, nothing fetched. */
export const NO_SCRIPT_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  'img-src data:',
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * The policy of the terminal's page, whose inline scripts have these CSP hashes. `connect`
 * adds where else the page may connect (the development server's hot reload socket).
 */
export function terminalPagePolicy(scriptHashes: readonly string[], connect: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    ["connect-src 'self'", ...connect].join(' '),
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The CSP hashes ("sha256-…") of the inline scripts of an HTML page, in page order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
  }
  return hashes;
}

/** Sets the headers of every answer; the terminal's page has set its own policy already. */
export function addSecurityHeaders(reply: FastifyReply): void {
  reply.headers(HEADERS);
  if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', NO_SCRIPT_POLICY);
}
