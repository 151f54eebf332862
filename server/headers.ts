// The security headers of every answer: helmet's set (no type sniffing, no
// referrer, no framing, an isolated browsing context), and a content security
// policy (the web app's own for its files, nothing at all for everything else).

import helmet from '@fastify/helmet';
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
 * The API origins that an app policy lets the app reach (its connect-src), when none of them is this server on
 * `port`: the build was made for another server. Empty when the app reaches this one, or any same-origin server.
 */
export function otherApiOrigins(policy: string, port: number): string[] {
  const directive = policy.split(';').map((part) => part.trim().split(/\s+/));
  const sources = directive.find(([name]) => name === 'connect-src')?.slice(1) ?? ["'self'"];
  const here = (source: string) => {
    if (source === "'self'") return true;
    const url = URL.parse(source);
    const local = url && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
    return Boolean(local && Number(url.port || (url.protocol === 'https:' ? 443 : 80)) === port);
  };
  return sources.some(here) ? [] : sources;
}

/**
 * Every answer gets these; a route that set its own policy keeps it. Answers
 * under the `noStore` paths (the API and the admin routes) are never cached.
 *
 * Helmet writes the policy of every route from directives and joins them with a
 * bare ";", while the app's policy is a text taken from its built page: so the
 * policy header is set here, and helmet sends the rest.
 */
export async function securityHeaders(app: FastifyInstance, noStore: readonly string[]): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: false,
    // Plain HTTP on this machine: a promise of HTTPS would bind every other server on localhost.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (noStore.some((prefix) => request.url === prefix || request.url.startsWith(`${prefix}/`))) {
      reply.header('cache-control', 'no-store');
    }
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', NOTHING_POLICY);
    return payload;
  });
}

/**
 * Lets pages of another origin show the answer (the invoice pictures, which the
 * phone app's web view loads from its own origin); helmet keeps every other answer to this origin.
 */
export const SHOWN_ELSEWHERE = { 'cross-origin-resource-policy': 'cross-origin' } as const;
