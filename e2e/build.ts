// Builds the app for the end-to-end tests into dist/e2e: a production build whose API and catalogue addresses
// point at the test server's origin. The normal build in dist/damova-tresk-loyalty keeps the demo defaults,
// and so does the generated deployment module once this is done, pass or fail.
//
//   node e2e/build.ts        (npm run build:e2e)
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { E2E_API_BASE, E2E_BUILD_DIR, E2E_REDEEM_URL } from './origin.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const NG = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));

function run(args: string[], env: NodeJS.ProcessEnv): boolean {
  const result = spawnSync(process.execPath, args, { cwd: ROOT, env, stdio: 'inherit' });
  return result.status === 0;
}

const e2eEnv = { ...process.env, APP_BASE_URL: E2E_API_BASE, APP_REDEEM_URL: E2E_REDEEM_URL };
let built = false;
try {
  built =
    run(['scripts/deployment.ts'], e2eEnv) &&
    run([NG, 'build', '--progress=false', `--output-path=${E2E_BUILD_DIR}`], e2eEnv);
} finally {
  // Back to the settings of this shell, as `npm run configure` would write them.
  if (!run(['scripts/deployment.ts'], process.env)) built = false;
}
process.exit(built ? 0 : 1);
