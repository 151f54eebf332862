// Everything outside the API: the invoice pictures, the rewards catalogue
// page, the SMS outbox of demo mode, and the built web app (any other GET gets
// its index.html, since the app routes by path, e.g. /login).

import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip as gzipCompress } from 'node:zlib';
import type { LoyaltyContext } from '../context.ts';
import { NOTHING_POLICY, SHOWN_ELSEWHERE, withoutFraming } from '../headers.ts';
import { localDate } from '../formats.ts';
import { failBody, INVOICE_PATH } from '../http.ts';
import type { SmsMessage } from '../outbox.ts';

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

/** A small page of the demo server: plain escaped HTML, its own styles inline, no script. */
function demoPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 2rem 1rem; background: #f4f6f8; color: #1d2733; }
  main { max-width: 28rem; margin: 0 auto; background: #fff; border-radius: 12px; padding: 1.5rem; box-shadow: 0 2px 8px #0002; }
  h1 { margin-top: 0; font-size: 1.5rem; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: .5rem 0; border-bottom: 1px solid #e3e7eb; }
  p { color: #5b6773; font-size: .9rem; }
  h2 { font-size: 1.1rem; margin: 1.25rem 0 .5rem; }
  li { padding: .25rem 0; }
  a { color: #0b57d0; display: inline-block; padding: .75rem 0; }
  .outbox { list-style: none; padding: 0; margin: 0; }
  .outbox li { border-top: 1px solid #e3e7eb; padding: .5rem 0; }
  .outbox p { margin: .25rem 0; }
  .outbox .text { color: inherit; font-size: 1rem; }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
${body}
</main>
</body>
</html>
`;
}

function cataloguePage(mobile: string | null, points: string | null): string {
  const row = (label: string, value: string | null) =>
    `<tr><th>${label}</th><td>${value === null ? '<em>not given</em>' : escapeHtml(value)}</td></tr>`;
  return demoPage(
    'Rewards catalogue',
    `<table>
${row('Member mobile', mobile)}
${row('Loyalty points', points)}
</table>
${rewardsList(points)}
<p>This is the demo catalogue: rewards cannot be redeemed here.</p>`,
  );
}

/** "2026-12-24 14:05:09", the server's local time. */
function localTime(time: number): string {
  return `${localDate(time)} ${new Date(time).toTimeString().slice(0, 8)}`;
}

export function outboxPage(messages: readonly SmsMessage[]): string {
  const items = messages.map(
    (message) =>
      `<li><p class="to">To <strong>${escapeHtml(message.to)}</strong>, ${localTime(message.sentAt)}</p>` +
      `<p class="text">${escapeHtml(message.text)}</p></li>`,
  );
  const list = items.length
    ? `<ol class="outbox">\n${items.join('\n')}\n</ol>`
    : '<p>No messages yet. Ask for a password-reset OTP, or verify an influencer on Record Sale.</p>';
  return demoPage(
    'SMS outbox',
    `<p>The texts this demo server would have sent to the demo numbers, newest first. No SMS leaves it.</p>
<a href="/demo/sms">Refresh</a>
${list}`,
  );
}

/** Text files of the built app: they are sent compressed. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);
/** The build's hashed names (main-AB12cd_3.js, media/x-AB12cd_3.svg): a new content gets a new name. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const FOR_EVER = 'public, max-age=31536000, immutable';

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCompress);
const COMPRESSED_COPIES: readonly [suffix: string, compress: (raw: Buffer) => Promise<Buffer>][] = [
  [
    '.br',
    (raw) => brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
  ],
  ['.gz', (raw) => gzip(raw, { level: 9 })],
];

/** Copies being written, so that requests that come meanwhile wait for the one copy. */
const copying = new Map<string, Promise<void>>();

/**
 * Makes the brotli and gzip copies of an app file in `copies`, at its first request and again once the file
 * changed (a copy carries the file's time). @fastify/static then sends the copy that the browser accepts, with
 * an ETag and a 304 of its own. The copies live outside the build, because the native projects take that folder
 * as it is; where they cannot be written, the file goes out uncompressed. Compressing runs off the event loop,
 * so that other requests go on meanwhile.
 */
async function makeCompressedCopies(root: string, copies: string, name: string): Promise<void> {
  const source = join(root, name);
  const { mtimeMs } = await stat(source);
  for (const [suffix, compress] of COMPRESSED_COPIES) {
    const target = join(copies, name + suffix);
    const current = await stat(target).then(
      (copy) => Math.floor(copy.mtimeMs) === Math.floor(mtimeMs),
      () => false,
    );
    if (current) continue;
    let written = copying.get(target);
    if (!written) {
      written = writeCopy(source, target, Math.floor(mtimeMs), compress).finally(() => copying.delete(target));
      copying.set(target, written);
    }
    await written;
  }
}

async function writeCopy(source: string, target: string, mtimeMs: number, compress: (raw: Buffer) => Promise<Buffer>) {
  // Written under a name of this process's own and then renamed, so that another server never sends half a copy.
  const temporary = `${target}.${process.pid}.tmp`;
  try {
    await mkdir(dirname(target), { recursive: true });
    await writeFile(temporary, await compress(await readFile(source)));
    await utimes(temporary, new Date(), new Date(mtimeMs));
    await rename(temporary, target);
  } catch {
    // Unwritable: the stale copy goes too, so that the file itself is sent.
    await rm(temporary, { force: true });
    await rm(target, { force: true });
  }
}

/** Sends a file of the app (`name`, relative to `root`): compressed where it pays, cached for ever if hashed. */
async function sendAppFile(reply: FastifyReply, root: string, copies: string, name: string): Promise<FastifyReply> {
  reply.header('cache-control', HASHED.test(name) && !name.startsWith('assets/') ? FOR_EVER : 'no-cache');
  if (!COMPRESSIBLE.has(extname(name).toLowerCase())) return reply.sendFile(name, root, { cacheControl: false });
  await makeCompressedCopies(root, copies, name);
  // Without a root of its own, the file is looked for in the copies and then in the build (see buildApp).
  return reply.header('vary', 'accept-encoding').sendFile(name, { cacheControl: false });
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(failBody('message', 'Not found.'));
}

/** The demo pages' policy: their inline styles and nothing else. */
const PAGE_POLICY = withoutFraming("default-src 'none'; style-src 'unsafe-inline'");
/** Demo mode answers only this machine: the outbox shows every number's OTPs. */
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * `appPolicy` is the content security policy sent with the web app's files; `copies` the folder of their
 * compressed copies.
 */
export function webRoutes(ctx: LoyaltyContext, staticRoot: string | null, appPolicy: string | null, copies: string) {
  const { imagesDir } = ctx.storage;

  return async function (app: FastifyInstance): Promise<void> {
    // The app appends Base64(mobile) "/" Base64(points) to .../catalogue/home/index/
    app.get('/catalogue/home/index/*', async (request, reply) => {
      const tail = (request.params as Record<string, string>)['*'] ?? '';
      const [mobile, points] = tail.split('/');
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', PAGE_POLICY)
        .send(cataloguePage(decodeCatalogueValue(mobile), decodeCatalogueValue(points)));
    });

    // GET /demo/sms (demo mode, from this machine): the texts the OTPs would have gone out in.
    if (ctx.outbox.keeps) {
      app.get('/demo/sms', async (request, reply) => {
        if (!LOOPBACK.test(request.ip)) return notFound(reply);
        return reply
          .type('text/html; charset=utf-8')
          .header('content-security-policy', PAGE_POLICY)
          .header('cache-control', 'no-store')
          .send(outboxPage(ctx.outbox.messages()));
      });
    }

    app.get('/*', async (request, reply) => {
      const path = request.url.split('?')[0];
      if (path === '/api' || /^\/(api|__test|demo)\//.test(path)) return notFound(reply);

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
        return sendAppFile(reply, staticRoot, copies, relative(staticRoot, file).split(sep).join('/'));
      }
      return sendAppFile(reply, staticRoot, copies, 'index.html');
    });
  };
}
