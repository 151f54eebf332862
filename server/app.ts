// Builds the demo loyalty server: the API under /api/android/v/1.0, the
// invoice pictures, the rewards catalogue page, the web app, and in test mode
// the /__test/ admin routes.

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadClientCredentials } from './config.ts';
import { API_BASE, type LoyaltyContext } from './context.ts';
import { clearStorage, COMPRESSED_DIR, findUserByToken, openStorage } from './db.ts';
import { DEFAULT_MALFORMED_TEXT, FaultBook, PendingDelays } from './faults.ts';
import { failBody, queryValue, refuse, shapeOf } from './http.ts';
import { DEFAULT_LIMITS, RateLimiter, TEST_MODE_LIMITS, type RateLimits } from './limits.ts';
import { SCHEME_STOPPED, SUSPENDED, TOKEN_LIFETIME_MS } from './rules.ts';
import { accountRoutes } from './routes/account.ts';
import { salesRoutes } from './routes/sales.ts';
import { testAdminRoutes } from './routes/test-admin.ts';
import { webRoutes } from './routes/web.ts';
import { SmsOutbox } from './outbox.ts';
import { sameSecret } from './secrets.ts';
import { seedBulkSales, seedDemoData } from './seed.ts';
import { appPolicy, securityHeaders } from './headers.ts';

export interface ServerOptions {
  /** Folder of the database and the invoice pictures; created when missing. */
  dataDir: string;
  /** Wipe the database and pictures and seed afresh. */
  reset?: boolean;
  /** Built web app to serve on the same origin (needs an index.html). */
  staticDir?: string | null;
  /** Adds the /__test/ admin routes. */
  testMode?: boolean;
  /** Start with the tertiary sales scheme stopped. */
  schemeStopped?: boolean;
  /** Demo mode: the /demo/sms page shows the OTP texts the server would have sent (to this machine only). */
  demo?: boolean;
  /** Client credentials; default from the environment or the deployment defaults. */
  clientUser?: string;
  clientPassword?: string;
  /** Access log sink: one line per request (method, path, status, time). Silent when absent. */
  log?: ((line: string) => void) | null;
  /** Milliseconds since the epoch; lets tests move time on. */
  clock?: () => number;
  /** How long an API token stays valid; default 30 days. */
  tokenLifetimeMs?: number;
  /** Rate limits over the defaults (in test mode, over the test mode's higher ones). */
  limits?: Partial<RateLimits>;
}

const CLIENT_USER_HEADER = 'pralo-tresk-android-user';
const CLIENT_PASSWORD_HEADER = 'pralo-tresk-android-password';

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** The access log never shows query strings; catalogue addresses carry the member's details, so they are cut. */
function loggedPath(url: string): string {
  const path = pathOf(url);
  return path.startsWith('/catalogue/home/index/') ? '/catalogue/home/index/…' : path;
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

export async function buildApp(options: ServerOptions): Promise<FastifyInstance> {
  const client =
    options.clientUser && options.clientPassword
      ? { user: options.clientUser, password: options.clientPassword }
      : loadClientCredentials();
  const clock = options.clock ?? Date.now;
  const storage = openStorage(options.dataDir, options.reset ?? false);
  if (storage.fresh) await seedDemoData(storage, clock());

  const testMode = options.testMode ?? false;
  const limits: RateLimits = { ...(testMode ? TEST_MODE_LIMITS : DEFAULT_LIMITS), ...options.limits };
  const ctx: LoyaltyContext = {
    storage,
    clock,
    scheme: { running: !options.schemeStopped, runningAtStart: !options.schemeStopped },
    client,
    testMode,
    faults: new FaultBook(),
    delays: new PendingDelays(),
    otps: new Map(),
    outbox: new SmsOutbox(options.demo ?? false),
    tokenLifetimeMs: options.tokenLifetimeMs ?? TOKEN_LIFETIME_MS,
    limiter: new RateLimiter({ ...limits }, clock),
    limitsAtStart: limits,
    log: options.log ?? (() => {}),
  };

  const app = Fastify({ logger: false, forceCloseConnections: 'idle' });
  app.decorateRequest('user', null);
  await ctx.limiter.register(app);
  await securityHeaders(app, [API_BASE, '/__test']);

  app.addHook('onResponse', async (request, reply) => {
    ctx.log(`${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
  });
  // Delayed answers are let go at once when the server stops.
  app.addHook('preClose', async () => ctx.delays.releaseAll());
  app.addHook('onClose', async () => storage.db.close());

  // Serves files through reply.sendFile; which files is decided by the web routes.
  let staticRoot: string | null = null;
  if (options.staticDir) {
    const root = resolve(options.staticDir);
    if (existsSync(resolve(root, 'index.html')) && statSync(root).isDirectory()) staticRoot = root;
    else ctx.log(`No index.html in ${root}: the web app is not served.`);
  }
  // preCompressed: a file goes out as its .br or .gz copy where it has one; the web routes make the copies of
  // the app's files in a folder of their own, searched before the app's.
  const compressedCopies = resolve(options.dataDir, COMPRESSED_DIR);
  if (staticRoot) mkdirSync(compressedCopies, { recursive: true });
  await app.register(fastifyStatic, {
    root: staticRoot ? [compressedCopies, staticRoot] : storage.imagesDir,
    serve: false,
    preCompressed: true,
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => checkApiRequest(ctx, request, reply));
      api.setErrorHandler((error: FastifyError, request, reply) => apiError(ctx, error, request, reply));
      api.setNotFoundHandler((request, reply) => {
        reply.code(404).send(failBody('message', 'No such endpoint.'));
      });
      await api.register(accountRoutes(ctx));
      await api.register(salesRoutes(ctx));
    },
    { prefix: API_BASE },
  );

  await app.register(webRoutes(ctx, staticRoot, staticRoot ? appPolicy(staticRoot) : null, compressedCopies));
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(failBody('message', 'Not found.'));
  });

  if (ctx.testMode) {
    await app.register(
      testAdminRoutes(ctx, {
        async reseed() {
          clearStorage(storage);
          await seedDemoData(storage, clock());
        },
        bulkSales: (mobile, count) => seedBulkSales(storage, mobile, count, clock()),
      }),
      { prefix: '/__test' },
    );
  }
  return app;
}

/**
 * Runs before every API route: the client credentials, then (test mode) any
 * armed fault, then the user's token, his user_id and his role.
 */
async function checkApiRequest(ctx: LoyaltyContext, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const knownRoute = request.routeOptions.url !== undefined;
  if (
    !sameSecret(header(request, CLIENT_USER_HEADER), ctx.client.user) ||
    !sameSecret(header(request, CLIENT_PASSWORD_HEADER), ctx.client.password)
  ) {
    return refuse(request, reply, 'Unauthorised client.', 401);
  }

  if (ctx.testMode) {
    const fault = ctx.faults.take(pathOf(request.url).slice(API_BASE.length));
    if (fault) {
      switch (fault.kind) {
        case 'http-error':
          reply.code(fault.status);
          return fault.body === undefined
            ? reply.send()
            : reply.type('application/json').send(JSON.stringify(fault.body));
        case 'malformed':
          return reply
            .code(fault.status)
            .type('application/json')
            .send(fault.text || DEFAULT_MALFORMED_TEXT);
        case 'fail':
          return reply.send({ status: 'fail', error: fault.error });
        case 'delay':
          await ctx.delays.wait(fault.ms);
          break;
        case 'drop':
          await ctx.delays.wait(fault.ms);
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
      }
    }
  }
  if (!knownRoute) return undefined;

  const access = request.routeOptions.config.access ?? 'user';
  const token = queryValue(request, 'api_token');
  if (token !== undefined) {
    const user = token ? findUserByToken(ctx.storage.db, token, ctx.clock(), ctx.tokenLifetimeMs) : undefined;
    if (!user) return refuse(request, reply, 'Your session has expired. Please sign in again.', 401);
    request.user = user;
  }
  if (access === 'public') return undefined;
  if (!request.user) return refuse(request, reply, 'Please sign in first (api_token is missing).', 401);

  const userId = queryValue(request, 'user_id');
  if (userId !== undefined && userId !== String(request.user.id)) {
    return refuse(request, reply, 'The user_id does not belong to this session.', 403);
  }
  if (access === 'retailer' && request.user.role !== 'retailer') {
    return refuse(request, reply, 'This is available to retailers only.', 403);
  }
  if (access === 'influencer' && request.user.role !== 'influencer') {
    return refuse(request, reply, 'This is available to influencers only.', 403);
  }
  // The scheme status answers a suspended account itself, in the form that signs the app out.
  if (request.user.active !== 1 && !request.routeOptions.config.answersSuspended) {
    return refuse(request, reply, SUSPENDED, 403);
  }
  if (request.routeOptions.config.sale && !ctx.scheme.running) {
    return refuse(request, reply, SCHEME_STOPPED);
  }
  return undefined;
}

/** Errors before or inside a route, in the route's own failure shape. */
function apiError(
  ctx: LoyaltyContext,
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const sale = shapeOf(request) === 'sale';
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return refuse(
        request,
        reply,
        sale ? 'The invoice image is too large. Please attach a smaller picture.' : 'The request is too large.',
        413,
      );
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return refuse(request, reply, 'The request body is not valid JSON.', 400);
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return refuse(
        request,
        reply,
        sale ? 'Invoice is required. Please provide invoice image.' : 'The request body is empty.',
        400,
      );
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return refuse(request, reply, 'The request body must be JSON.', 415);
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    ctx.log(`Error in ${request.method} ${pathOf(request.url)}: ${error.message}`);
    return refuse(request, reply, 'Something went wrong on the server. Please try again later.', 500);
  }
  return refuse(request, reply, error.message, status);
}
