// The per-worker demo server. Each Playwright worker starts a demo server of its own (`testServer`), on a
// loopback address of its own, with its own data folder and test-mode state, so tests in different workers never
// share server state. The build's host (E2E_HOST) resolves to that address in the worker's Chromium (its host
// rules, which let no other name resolve) and for what Playwright sends from Node in the worker.
import { spawn } from 'node:child_process';
import dns from 'node:dns';
import { once } from 'node:events';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { test as base } from '@playwright/test';
import { E2E_APP_DIR, E2E_HOST, E2E_PORT, hostResolverRule, serverOrigin, workerAddress } from './origin.ts';

/** A worker's demo server: its loopback address, and its origin for requests from Node. */
export interface TestServer {
  address: string;
  origin: string;
}

/**
 * Starts the demo server of a worker on its own address, with freshly seeded data in a folder of its own, in
 * test mode; resolves once it listens. Stopped by killing it (the data folder is test output).
 */
async function startServer(workerIndex: number): Promise<{ server: TestServer; stop(): Promise<void> }> {
  const address = workerAddress(workerIndex);
  const dataDir = join('test-results', 'e2e-server', String(workerIndex));
  await rm(dataDir, { recursive: true, force: true });
  const child = spawn(
    process.execPath,
    [
      'server/main.ts',
      ...['--port', String(E2E_PORT), '--host', address, '--data', dataDir, '--reset'],
      ...['--static', E2E_APP_DIR, '--test-mode', '--quiet'],
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Should the worker end without its fixtures' teardown, the server goes with it.
  const orphaned = () => child.kill();
  process.once('exit', orphaned);
  const errors: string[] = [];
  child.stderr.setEncoding('utf8').on('data', (text: string) => errors.push(text));
  const exited = once(child, 'exit').finally(() => process.off('exit', orphaned));
  // The server prints its address once it listens, and the accounts' table after it: read on to the end.
  const lines = createInterface({ input: child.stdout });
  const listening = new Promise<boolean>((resolve) => {
    lines.on('line', (line) => line.startsWith('Demo loyalty server on') && resolve(true));
    lines.on('close', () => resolve(false));
  });
  if (!(await listening)) {
    await exited;
    throw new Error(`The demo server on ${address}:${E2E_PORT} did not start: ${errors.join('').trim()}`);
  }
  return {
    server: { address, origin: serverOrigin(address) },
    async stop() {
      if (child.exitCode === null) child.kill();
      await exited;
    },
  };
}

/**
 * Makes E2E_HOST resolve to the worker's server for what Playwright sends from Node in this worker (the
 * `request` fixture, `route.fetch`, `page.request`), as the worker's Chromium resolves it; other names resolve
 * as before. Returns the undoing.
 */
function resolveHostToServer(address: string): () => void {
  const lookup = dns.promises.lookup;
  const answer = { address, family: 4 };
  const local = ((hostname: string, options?: { all?: boolean }) =>
    hostname === E2E_HOST
      ? Promise.resolve(options?.all ? [answer] : answer)
      : lookup(hostname, options as never)) as typeof lookup;
  dns.promises.lookup = local;
  return () => {
    if (dns.promises.lookup === local) dns.promises.lookup = lookup;
  };
}

export interface WorkerFixtures {
  /** This worker's demo server, started before its first test and stopped after its last. */
  testServer: TestServer;
}

/** Playwright's test with the worker's demo server, and the worker's browser pointed at it. */
export const serverTest = base.extend<object, WorkerFixtures>({
  testServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from its pattern.
    async ({}, use, workerInfo) => {
      const { server, stop } = await startServer(workerInfo.workerIndex);
      const undo = resolveHostToServer(server.address);
      await use(server);
      undo();
      await stop();
    },
    { scope: 'worker', timeout: 30_000 },
  ],

  // The browser of a worker reaches the e2e build's host at the worker's server.
  launchOptions: [
    async ({ launchOptions, testServer }, use) => {
      const args = (launchOptions.args ?? []).filter((arg) => !arg.startsWith('--host-resolver-rules='));
      await use({ ...launchOptions, args: [...args, hostResolverRule(testServer.address)] });
    },
    { scope: 'worker' },
  ],
});
