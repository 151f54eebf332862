// Starts the demo server in-process on a loopback port with a temporary data
// folder, and speaks its API the way the app does.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'node:test';
import { buildApp, type ServerOptions } from '../app.ts';
import { loadClientCredentials } from '../config.ts';
import { API_BASE } from '../context.ts';
import { invoiceThumbnail } from '../jpeg.ts';
import { DEMO_ACCOUNTS, type DemoAccountKey } from '../seed.ts';
import { localDate } from '../formats.ts';

export const CLIENT = loadClientCredentials();
export const CLIENT_HEADERS = {
  'pralo-tresk-android-user': CLIENT.user,
  'pralo-tresk-android-password': CLIENT.password,
  'content-type': 'application/json',
};

export interface ApiAnswer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body; undefined when it is not JSON. */
  json: any;
}

export interface Session {
  token: string;
  userId: number;
}

/** Query parameters in order; values are percent-encoded, names sent as written (brackets included). */
export type Query = [string, string | number][];

export function queryString(query: Query): string {
  return query.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&');
}

export interface TestServer {
  origin: string;
  port: number;
  dataDir: string;
  logLines: string[];
  api(
    path: string,
    options?: { method?: string; query?: Query | string; body?: unknown; headers?: Record<string, string> },
  ): Promise<ApiAnswer>;
  /** The sign-in request as the app sends it. */
  signIn(mobile: string, password: string): Promise<ApiAnswer>;
  /** Signs a demo account in and returns its token and id. */
  login(account: DemoAccountKey): Promise<Session>;
  /** The influencer verification of a retailer's session. */
  verify(session: Session, mobile: string, category: string): Promise<ApiAnswer>;
  /** Records a Pipes sale; the body defaults to a small invoice picture. */
  recordPipes(
    session: Session,
    mobile: string,
    amount: string | number,
    code: string | number,
    body?: unknown,
  ): Promise<ApiAnswer>;
  /** A plain request outside the API (no client headers). */
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  close(): Promise<void>;
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'loyalty-test-'));
  const logLines: string[] = [];
  const app = await buildApp({ log: (line) => logLines.push(line), ...options, dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  const server: TestServer = {
    origin,
    port,
    dataDir,
    logLines,
    async api(path, { method = 'GET', query, body, headers = CLIENT_HEADERS } = {}) {
      const qs = typeof query === 'string' ? query : query ? queryString(query) : '';
      const response = await fetch(`${origin}${API_BASE}${path}${qs ? `?${qs}` : ''}`, {
        method,
        headers,
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await response.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: response.status, headers: response.headers, text, json };
    },
    signIn(mobile, password) {
      return server.api('/login', {
        method: 'POST',
        query: [
          ['user', mobile],
          ['password', password],
          ['device_id', 'null'],
        ],
        body: {},
      });
    },
    async login(account) {
      const { mobile, password } = DEMO_ACCOUNTS[account];
      const answer = await server.signIn(mobile, password);
      if (answer.json?.status !== 'success') throw new Error(`Sign-in of ${account} failed: ${answer.text}`);
      return { token: answer.json.data.api_token, userId: answer.json.data.user_id };
    },
    verify(session, mobile, category) {
      return server.api('/loyalty/tertiary-sales/influencer-data', {
        query: [
          ['api_token', session.token],
          ['user_id', session.userId],
          ['influencer_mobile', mobile],
          ['category', category],
        ],
      });
    },
    recordPipes(session, mobile, amount, code, body = { invoice_image: jpegDataUrl(invoiceThumbnail(7)) }) {
      return server.api('/loyalty/tertiary-sales/record-sale', {
        method: 'POST',
        query: [
          ['api_token', session.token],
          ['user_id', session.userId],
          ['category', 'pipes'],
          ['influencer_mobile', mobile],
          ['purchase_amount', amount],
          ['code', code],
        ],
        body,
      });
    },
    get(path, headers = {}) {
      return fetch(`${origin}${path}`, { headers });
    },
    async close() {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** The JPEG file with `extra` bytes more, in comment segments after its start marker (a phone photo's size). */
export function paddedJpeg(jpeg: Buffer, extra: number): Buffer {
  const segments: Buffer[] = [jpeg.subarray(0, 2)];
  for (let left = extra; left > 0;) {
    const size = Math.min(left, 65533);
    const segment = Buffer.alloc(size + 2);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(size, 2);
    segments.push(segment.subarray(0, 2), segment.subarray(2, 4), Buffer.alloc(size - 2));
    left -= size + 2;
  }
  return Buffer.concat([...segments, jpeg.subarray(2)]);
}

/** A small valid JPEG as the app sends it: a data URL. */
export function jpegDataUrl(bytes: Buffer): string {
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

/** Today's local date, "YYYY-MM-DD". */
export function today(): string {
  return localDate(Date.now());
}

/**
 * Runs `reset` before each test of the suite, but not before the subtests of a
 * test (node's beforeEach runs for those too, and would reset halfway through).
 */
export function resetBeforeEachTest(reset: () => Promise<unknown>): void {
  let depth = 0;
  beforeEach(async () => {
    if (depth++ === 0) await reset();
  });
  afterEach(() => {
    depth--;
  });
}
