// The answer envelope of the API, the per-endpoint failure shapes, and
// request helpers shared by the routes.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRow } from './db.ts';

/**
 * How an endpoint words its refusals, as the app reads them:
 * - message:    error.message is a text (scheme status, dashboards, lists)
 * - messages:   error.messages is a text (password reset)
 * - influencer: error.message is [{ influencer_mobile: [text] }] (influencer verification)
 * - sale:       error.messages is [{ invoice_image: [text] }] (record sale)
 * - login:      the sign-in failure body { message, errors: { user: [text] } }, sent with an HTTP error status
 */
export type FailShape = 'message' | 'messages' | 'influencer' | 'sale' | 'login';

/** Who may call an endpoint. */
export type Access = 'public' | 'user' | 'retailer' | 'influencer';

declare module 'fastify' {
  interface FastifyContextConfig {
    failShape?: FailShape;
    access?: Access;
    /** Verifying an influencer or recording a sale: refused while the scheme is stopped. */
    sale?: boolean;
    /** The route answers a suspended account itself (the scheme status). */
    answersSuspended?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in user, once the request's api_token has been checked. */
    user: UserRow | null;
  }
}

export function success(data: unknown): { status: 'success'; data: unknown } {
  return { status: 'success', data };
}

export function failBody(shape: FailShape, text: string): Record<string, unknown> {
  switch (shape) {
    case 'messages':
      return { status: 'fail', error: { messages: text } };
    case 'influencer':
      return { status: 'fail', error: { message: [{ influencer_mobile: [text] }] } };
    case 'sale':
      return { status: 'fail', error: { messages: [{ invoice_image: [text] }] } };
    case 'login':
      return { message: 'Sign in failed.', errors: { user: [text] } };
    case 'message':
      return { status: 'fail', error: { message: text } };
  }
}

export function shapeOf(request: FastifyRequest): FailShape {
  return request.routeOptions.config?.failShape ?? 'message';
}

/** A refusal in the endpoint's own failure shape; HTTP 200 unless `httpStatus` says otherwise. */
export function refuse(request: FastifyRequest, reply: FastifyReply, text: string, httpStatus = 200): FastifyReply {
  return reply.code(httpStatus).send(failBody(shapeOf(request), text));
}

/** A refusal of a rate-limited call, saying (also in Retry-After) when to try again. */
export function tooSoon(
  request: FastifyRequest,
  reply: FastifyReply,
  waitMs: number,
  text: string,
  httpStatus = 200,
): FastifyReply {
  reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
  return refuse(request, reply, text, httpStatus);
}

/**
 * One query value as text: undefined when absent, null when given more than
 * once (which no client of this API does).
 */
export function queryValue(request: FastifyRequest, name: string): string | undefined | null {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[name];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}

const HOST_PATTERN =
  /^(?:\[[0-9A-Fa-f:.]{2,45}\]|[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*)(?::(\d{1,5}))?$/;

/** The invoice folder segment starts with this and is padded with dashes. */
export const INVOICE_SEGMENT = 'invoices';
export const INVOICE_PREFIX_LENGTH = 80;
const MAX_ORIGIN_LENGTH = INVOICE_PREFIX_LENGTH - INVOICE_SEGMENT.length - 2;

/**
 * The origin that the client used: protocol and Host header, when the header
 * is a plain host[:port]; otherwise http://localhost and the port the request came in on.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  const match = typeof host === 'string' ? HOST_PATTERN.exec(host) : null;
  if (match && (match[1] === undefined || Number(match[1]) <= 65535)) {
    const origin = `${request.protocol}://${host!.toLowerCase()}`;
    if (origin.length <= MAX_ORIGIN_LENGTH) return origin;
  }
  return `http://localhost:${request.socket.localPort ?? 80}`;
}

/**
 * The address of an invoice picture. The app saves a download under the
 * address less its first 80 characters, so everything before the file name
 * is padded to exactly 80 characters, whatever the host and port.
 */
export function invoiceUrl(origin: string, fileName: string): string {
  const segment = INVOICE_SEGMENT.padEnd(INVOICE_PREFIX_LENGTH - origin.length - 2, '-');
  return `${origin}/${segment}/${fileName}`;
}

/** Matches the path of an invoice picture; group 1 is the file name. */
export const INVOICE_PATH = /^\/invoices-*\/([0-9a-f]{32}\.jpg)$/;
