// Where the end-to-end tests run the demo server, and the app build that talks to it. The app carries its
// server address from build time, so the e2e build and the test server must agree on this one origin.

// Another port through E2E_PORT, so that two checkouts on one machine can run their suites side by side.
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 8123);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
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
