// Checks before any test runs: the e2e build exists and talks to the test server, and the screenshots of
// an earlier run are gone.
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_API_BASE, E2E_APP_DIR } from './origin.ts';
import { SCREENS_DIR } from './screens.ts';

/** Throws, naming the fix, when the app build that the server would serve is missing or built for another server. */
export function assertE2eBuild(): void {
  const index = join(E2E_APP_DIR, 'index.html');
  if (!existsSync(index)) throw new Error(`No e2e build in ${E2E_APP_DIR}: run \`npm run build:e2e\` first.`);
  const scripts = readdirSync(E2E_APP_DIR).filter((name) => name.endsWith('.js'));
  if (!scripts.some((name) => readFileSync(join(E2E_APP_DIR, name), 'utf8').includes(E2E_API_BASE))) {
    throw new Error(`The build in ${E2E_APP_DIR} does not use ${E2E_API_BASE}: run \`npm run build:e2e\`.`);
  }
}

function newestChange(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Written by every build from the environment, the e2e build included.
    if (entry.name.includes('.generated.')) continue;
    newest = Math.max(newest, entry.isDirectory() ? newestChange(path) : statSync(path).mtimeMs);
  }
  return newest;
}

export default function globalSetup(): void {
  if (newestChange('src') > statSync(join(E2E_APP_DIR, 'index.html')).mtimeMs) {
    console.warn(
      `Warning: src/ changed after the e2e build in ${E2E_APP_DIR}; \`npm run build:e2e\` to test the changes.`,
    );
  }
  rmSync(SCREENS_DIR, { recursive: true, force: true });
}
