// The security headers of every answer: no type sniffing, no referrer, no
// framing, and a content security policy (the web app's own for its files,
// nothing at all for everything else).

import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const NO_FRAMING = "frame-ancestors 'none'";
/** For answers that are no page: JSON, pictures, errors. */
export const NOTHING_POLICY = `default-src 'none'; ${NO_FRAMING}`;

/** The policy of a build without one of its own: everything from this origin, as the app's policy reads for it. */
const SAME_ORIGIN_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** Adds the ban on framing, which a policy in a meta element cannot carry. */
export function withoutFraming(policy: string): string {
  return `${policy.trim().replace(/;\s*$/, '')}; ${NO_FRAMING}`;
}

/**
 * The policy sent with the web app's files: the one its index.html carries
 * (the build writes it there, naming the API's origin), else a same-origin one.
 */
export function appPolicy(staticRoot: string | null): string {
  let policy = SAME_ORIGIN_POLICY;
  if (staticRoot) {
    const match = META_POLICY.exec(readFileSync(join(staticRoot, 'index.html'), 'utf8'));
    if (match?.[1])
      policy = match[1]
        .replace(/&#39;/g, "'")
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&');
  }
  return withoutFraming(policy);
}

/**
 * Every answer gets these; a route that set its own policy keeps it. Answers
 * under the `noStore` paths (the API and the admin routes) are never cached.
 */
export function securityHeaders(app: FastifyInstance, noStore: readonly string[]): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (noStore.some((prefix) => request.url === prefix || request.url.startsWith(`${prefix}/`))) {
      reply.header('cache-control', 'no-store');
    }
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', NOTHING_POLICY);
    return payload;
  });
}
