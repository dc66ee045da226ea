import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** SHA-256 sources for every inline <script> of a page, for its Content-Security-Policy. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    hashes.push(`'sha256-${crypto.createHash('sha256').update(match[1]!).digest('base64')}'`);
  }
  return hashes;
}

/** The policy for our own pages: nothing inline but the listed script hashes. */
export function contentSecurityPolicy(scriptHashes: string[], connectOrigins: string[] = []): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.join(' ')}`.trim(),
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src 'self' ${connectOrigins.join(' ')}`.trim(),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every answer carries; pages add their own Content-Security-Policy. */
export function baseSecurityHeaders(https: boolean): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': 'camera=(), microphone=(), geolocation=()',
    ...(https ? { 'strict-transport-security': 'max-age=31536000' } : {}),
  };
}

/** Paths whose answers are one user's data (or say why there is none): no cache may keep them. */
const API_PATH = /^\/api(?:[/?]|$)/;

export function installSecurityHeaders(app: FastifyInstance, options: { https: boolean }) {
  const headers = baseSecurityHeaders(options.https);
  app.addHook('onSend', async (request, reply) => {
    reply.headers(headers);
    if (API_PATH.test(request.url)) reply.header('cache-control', 'no-store');
  });
}
