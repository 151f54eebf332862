// Everything outside the API: the invoice pictures, the rewards catalogue
// page, and the built web app (any other GET gets its index.html, since the
// app routes by path, e.g. /login).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { LoyaltyContext } from '../context.ts';
import { NOTHING_POLICY, SHOWN_ELSEWHERE, withoutFraming } from '../headers.ts';
import { failBody, INVOICE_PATH } from '../http.ts';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Decodes one Base64 value of a catalogue address (each byte one character); null when it is not Base64. */
function decodeCatalogueValue(text: string | undefined): string | null {
  if (!text) return null;
  let value: string;
  try {
    value = decodeURIComponent(text);
  } catch {
    return null;
  }
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(value) || value.length % 4 === 1) return null;
  return Buffer.from(value, 'base64').toString('latin1');
}

/** What the demo catalogue offers, with the points each costs. */
const DEMO_REWARDS: readonly { name: string; points: number }[] = [
  { name: 'Pipe wrench set', points: 250 },
  { name: 'Steel water bottle', points: 400 },
  { name: 'Cordless drill', points: 2500 },
  { name: 'Wrist watch', points: 5000 },
];

/** The rewards with whether the member's points reach them; points that are not a number reach none. */
function rewardsList(points: string | null): string {
  const have = points !== null && /^\d+(\.\d+)?$/.test(points) ? Number(points) : -1;
  const items = DEMO_REWARDS.map(
    (reward) =>
      `<li>${escapeHtml(reward.name)}: ${reward.points} points${have >= reward.points ? ' <strong>(within your points)</strong>' : ''}</li>`,
  );
  return `<h2>Rewards</h2>\n<ul>\n${items.join('\n')}\n</ul>`;
}

function cataloguePage(mobile: string | null, points: string | null): string {
  const row = (label: string, value: string | null) =>
    `<tr><th>${label}</th><td>${value === null ? '<em>not given</em>' : escapeHtml(value)}</td></tr>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Rewards catalogue</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 2rem 1rem; background: #f4f6f8; color: #1d2733; }
  main { max-width: 28rem; margin: 0 auto; background: #fff; border-radius: 12px; padding: 1.5rem; box-shadow: 0 2px 8px #0002; }
  h1 { margin-top: 0; font-size: 1.5rem; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: .5rem 0; border-bottom: 1px solid #e3e7eb; }
  p { color: #5b6773; font-size: .9rem; }
  h2 { font-size: 1.1rem; margin: 1.25rem 0 .5rem; }
  li { padding: .25rem 0; }
</style>
</head>
<body>
<main>
<h1>Rewards catalogue</h1>
<table>
${row('Member mobile', mobile)}
${row('Loyalty points', points)}
</table>
${rewardsList(points)}
<p>This is the demo catalogue: rewards cannot be redeemed here.</p>
</main>
</body>
</html>
`;
}

/** Text files of the built app, with their types; they are compressed once and kept in memory. */
const COMPRESSIBLE: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};
/** The build's hashed names (main-AB12cd_3.js, media/x-AB12cd_3.svg): a new content gets a new name. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const FOR_EVER = 'public, max-age=31536000, immutable';

/**
 * The compressed copies of the app's text files, made at the first request and remade when a file changes.
 * They live here rather than beside the files, because the native projects take that folder as it is.
 */
const compressedCopies = new Map<string, { mtimeMs: number; br: Buffer; gzip: Buffer }>();

function compressedCopy(file: string, mtimeMs: number): { br: Buffer; gzip: Buffer } {
  const cached = compressedCopies.get(file);
  if (cached?.mtimeMs === mtimeMs) return cached;
  const raw = readFileSync(file);
  const copy = {
    mtimeMs,
    br: brotliCompressSync(raw, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
    }),
    gzip: gzipSync(raw, { level: 9 }),
  };
  compressedCopies.set(file, copy);
  return copy;
}

/** Brotli if the browser takes it, else gzip, else none; a coding given q=0 is refused. */
function pickEncoding(header: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

/** Sends a file of the app (`name`, relative to `root`): compressed where it pays, cached for ever if hashed. */
function sendAppFile(request: FastifyRequest, reply: FastifyReply, root: string, name: string): FastifyReply {
  const cacheControl = HASHED.test(name) && !name.startsWith('assets/') ? FOR_EVER : 'no-cache';
  const type = COMPRESSIBLE[extname(name).toLowerCase()];
  const encoding = type ? pickEncoding(request.headers['accept-encoding']) : undefined;
  if (!type || !encoding) {
    if (type) reply.header('vary', 'accept-encoding');
    return reply.header('cache-control', cacheControl).sendFile(name, root, { cacheControl: false });
  }
  const file = join(root, name);
  const { mtimeMs, size } = statSync(file);
  const etag = `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}-${encoding}"`;
  reply.header('cache-control', cacheControl).header('vary', 'accept-encoding').header('etag', etag);
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply.type(type).header('content-encoding', encoding).send(compressedCopy(file, mtimeMs)[encoding]);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(failBody('message', 'Not found.'));
}

const CATALOGUE_POLICY = withoutFraming("default-src 'none'; style-src 'unsafe-inline'");

/** `appPolicy` is the content security policy sent with the web app's files. */
export function webRoutes(ctx: LoyaltyContext, staticRoot: string | null, appPolicy: string | null) {
  const { imagesDir } = ctx.storage;

  return async function (app: FastifyInstance): Promise<void> {
    // The app appends Base64(mobile) "/" Base64(points) to .../catalogue/home/index/
    app.get('/catalogue/home/index/*', async (request, reply) => {
      const tail = (request.params as Record<string, string>)['*'] ?? '';
      const [mobile, points] = tail.split('/');
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', CATALOGUE_POLICY)
        .send(cataloguePage(decodeCatalogueValue(mobile), decodeCatalogueValue(points)));
    });

    app.get('/*', async (request, reply) => {
      const path = request.url.split('?')[0];
      if (path === '/api' || path.startsWith('/api/') || path.startsWith('/__test/')) return notFound(reply);

      const invoice = INVOICE_PATH.exec(path);
      if (invoice) {
        // The pattern admits only hexadecimal names, so the name stays inside the folder.
        if (!existsSync(join(imagesDir, invoice[1]))) return notFound(reply);
        return reply
          .headers(SHOWN_ELSEWHERE)
          .header('cache-control', 'private, max-age=3600')
          .header('content-security-policy', NOTHING_POLICY)
          .sendFile(invoice[1], imagesDir, { cacheControl: false });
      }

      if (!staticRoot) return notFound(reply);
      reply.header('content-security-policy', appPolicy);
      let decoded: string;
      try {
        decoded = decodeURIComponent(path);
      } catch {
        return notFound(reply);
      }
      const file = resolve(staticRoot, '.' + decoded);
      if (file.startsWith(staticRoot + sep) && existsSync(file) && statSync(file).isFile()) {
        return sendAppFile(request, reply, staticRoot, relative(staticRoot, file).split(sep).join('/'));
      }
      return sendAppFile(request, reply, staticRoot, 'index.html');
    });
  };
}
