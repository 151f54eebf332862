// Command line entry of the demo loyalty server.
//
//   node server/main.ts [--port 8100] [--host 127.0.0.1] [--data DIR] [--reset]
//                       [--static DIR] [--test-mode] [--scheme-stopped] [--demo] [--quiet]

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { API_BASE } from './context.ts';
import { appPolicy, otherApiOrigins } from './headers.ts';
import { DEMO_ACCOUNTS } from './seed.ts';

const USAGE = `Usage: node server/main.ts [options]
  --port N          port to listen on (default 8100, or $PORT)
  --host H          address to bind (default 127.0.0.1)
  --data DIR        data folder (default server/.data)
  --reset           wipe the data folder's database and pictures and seed afresh
  --static DIR      built web app to serve (default dist/damova-tresk-loyalty/browser when present)
  --test-mode       add the /__test/ admin routes
  --scheme-stopped  start with the tertiary sales scheme stopped
  --demo            demo mode: /demo/sms shows the OTP texts it would have sent (to this machine only)
  --quiet           no access log
  --help            this text`;

/**
 * Exit code 2 marks a bad command line, while failures to listen or to stop exit with 1. The never
 * return type lets the compiler treat code after a call as unreachable, so values counts as
 * assigned after the catch below.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string' },
      reset: { type: 'boolean', default: false },
      static: { type: 'string' },
      'test-mode': { type: 'boolean', default: false },
      'scheme-stopped': { type: 'boolean', default: false },
      demo: { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  }));
} catch (error) {
  // In strict mode parseArgs throws on an unknown option, a stray positional argument or a missing
  // option value.
  fail((error as Error).message);
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

/**
 * The flag wins over the environment variable, which wins over 8100. The value stays text for the
 * pattern test, because Number alone would read an empty text as 0 and "0x50" as 80. Port 0
 * passes, and the system then picks a free port.
 */
const portText = values.port ?? process.env['PORT'] ?? '8100';
const port = Number(portText);
if (!/^\d{1,5}$/.test(portText) || port > 65535) fail(`Not a port number: ${portText}`);

/**
 * The default folders are resolved from this module's location, so they don't depend on the
 * working directory; a folder given as an option does when it is relative.
 */
const dataDir = values.data ?? fileURLToPath(new URL('./.data', import.meta.url));
const defaultStatic = fileURLToPath(new URL('../dist/damova-tresk-loyalty/browser', import.meta.url));
const staticDir = values.static ?? (existsSync(defaultStatic) ? defaultStatic : null);
// A missing default build just means no web app, but a missing folder that was asked for ends the
// run, before buildApp is called with the reset flag.
if (values.static && !existsSync(values.static)) fail(`No such folder: ${values.static}`);

const app = await buildApp({
  dataDir,
  reset: values.reset,
  staticDir,
  testMode: values['test-mode'],
  schemeStopped: values['scheme-stopped'],
  demo: values.demo,
  log: values.quiet ? null : (line) => console.log(line),
});

try {
  await app.listen({ port, host: values.host });
} catch (error) {
  console.error(`Cannot listen on ${values.host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}

const address = app.server.address();
/**
 * With --port 0 only the bound socket knows the real port, so everything printed below uses this
 * one.
 */
const actualPort = typeof address === 'object' && address ? address.port : port;
const shownHost =
  values.host === '127.0.0.1' || values.host === '0.0.0.0' || values.host === '::' ? 'localhost' : values.host;
console.log(`Demo loyalty server on http://${shownHost}:${actualPort}`);
console.log(`  API:      http://${shownHost}:${actualPort}${API_BASE}`);
console.log(`  Web app:  ${staticDir ? `served from ${staticDir}` : 'not served (build it, or pass --static DIR)'}`);
console.log(`  Data:     ${dataDir}`);
// appPolicy reads index.html and would throw if the folder had none.
if (staticDir && existsSync(join(staticDir, 'index.html'))) {
  const others = otherApiOrigins(appPolicy(staticDir), actualPort);
  if (others.length) {
    console.log(
      `  Warning:  the web app was built for the API at ${others.join(' ')}, not for this server. ` +
        `Build it for this port with PORT=${actualPort} npm run build (PORT=${actualPort} npm start does both).`,
    );
  }
}
if (values.demo)
  console.log(`  SMS outbox: http://${shownHost}:${actualPort}/demo/sms (the OTPs of demo sales and resets)`);
if (values['test-mode']) console.log('  Test mode: admin routes under /__test/');
if (values['scheme-stopped']) console.log('  Scheme:   stopped');
console.log('\nDemo accounts (public demo data):');
console.table(
  Object.values(DEMO_ACCOUNTS).map((a) => ({
    mobile: a.mobile,
    password: a.password,
    role: a.role,
    pipes: a.pipes,
    putty: a.putty,
    shows: a.shows,
  })),
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal during a slow close ends the process at once, with code 1.
    if (stopping) process.exit(1);
    stopping = true;
    console.log('Stopping…');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Stop failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  });
}
