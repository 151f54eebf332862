// Where the end-to-end tests run the demo server, and the app build that talks to it. The app carries its
// server address from build time, so the e2e build and the test servers must agree on this one origin.
//
// Each Playwright worker runs a demo server of its own, on a loopback address of its own (127.0.x.y) and the
// same port. The build's origin names the host E2E_HOST, which the worker's Chromium resolves to the worker's
// address (`hostResolverRule`); what Playwright sends from Node in the worker resolves it there too (test-server.ts).
// A `.localhost` name is, like 127.0.0.1, a secure context to the browser, and stays on this machine whatever
// resolves it.

// Another port through E2E_PORT, so that two checkouts on one machine can run their suites side by side.
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 8123);
/** The host name of the test server in the e2e build. */
export const E2E_HOST = 'tresk.localhost';
export const E2E_ORIGIN = `http://${E2E_HOST}:${E2E_PORT}`;
export const E2E_API_BASE = `${E2E_ORIGIN}/api/android/v/1.0`;
export const E2E_REDEEM_URL = `${E2E_ORIGIN}/catalogue/home/index/`;
/** `ng build --output-path` of the e2e build; the server serves its browser/ folder. */
export const E2E_BUILD_DIR = 'dist/e2e';
export const E2E_APP_DIR = `${E2E_BUILD_DIR}/browser`;
/**
 * The time-out of every request in the e2e build (the app's own are 30 s and more), so that a case of an answer
 * past the time-out ends soon. Long enough for a loaded machine's slowest ordinary answer.
 */
export const E2E_TIMEOUT_MS = 6000;

/**
 * The loopback address of a worker's server, from Playwright's worker index (which a worker started again after
 * a failure does not share with the one before, so a server still on its way down is never in the way).
 */
export function workerAddress(workerIndex: number): string {
  return `127.0.${1 + Math.floor(workerIndex / 250)}.${1 + (workerIndex % 250)}`;
}

/** A server's origin by its address, for a client that resolves no E2E_HOST (the soak benchmark's). */
export function serverOrigin(address: string): string {
  return `http://${address}:${E2E_PORT}`;
}

/**
 * Chromium's host rules for a server at `address`: E2E_HOST goes there, and no other name resolves (the fixtures
 * stub outside addresses as well).
 */
export function hostResolverRule(address: string): string {
  return `--host-resolver-rules=MAP ${E2E_HOST} ${address}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`;
}
