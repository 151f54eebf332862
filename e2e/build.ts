// Builds the app for the end-to-end tests into dist/e2e: a production build whose API and catalogue addresses
// point at the test server's origin, and whose requests time out after E2E_TIMEOUT_MS. Its deployment module is
// written outside src/ and swapped in through the build configuration "e2e" (angular.json), so the source tree
// keeps the settings of this shell throughout.
//
//   node e2e/build.ts        (npm run build:e2e)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { indexText, moduleText, resolveDeployment } from '../scripts/deployment.ts';
import { writeLanguagePreload } from '../scripts/language-preload.ts';
import { E2E_API_BASE, E2E_BUILD_DIR, E2E_REDEEM_URL, E2E_TIMEOUT_MS } from './origin.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const NG = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
/** The file that the configuration "e2e" puts in place of src/app/providers/deployment.generated.ts. */
const E2E_DEPLOYMENT = fileURLToPath(new URL('../test-results/e2e-build/deployment.generated.ts', import.meta.url));
/** The page that the configuration "e2e" builds from: its policy lets the app reach the test server. */
const E2E_INDEX = fileURLToPath(new URL('../test-results/e2e-build/index.html', import.meta.url));
const INDEX_SOURCE = fileURLToPath(new URL('../src/index.html', import.meta.url));
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const SOURCE_DEPLOYMENT = fileURLToPath(new URL('../src/app/providers/deployment.generated.ts', import.meta.url));

function run(args: string[]): boolean {
  return spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' }).status === 0;
}

const { deployment, errors } = resolveDeployment(
  { ...process.env, APP_BASE_URL: E2E_API_BASE, APP_REDEEM_URL: E2E_REDEEM_URL },
  false,
);
if (!deployment) {
  for (const error of errors) console.error(`e2e build: ${error}`);
  process.exit(1);
}
mkdirSync(dirname(E2E_DEPLOYMENT), { recursive: true });
writeFileSync(E2E_DEPLOYMENT, moduleText(deployment, version, E2E_TIMEOUT_MS));
writeFileSync(E2E_INDEX, indexText(readFileSync(INDEX_SOURCE, 'utf8'), deployment));
// The files being replaced must exist; a fresh checkout has it only after `npm run configure`.
const configured = existsSync(SOURCE_DEPLOYMENT) || run(['scripts/deployment.ts']);
const built =
  configured &&
  run([NG, 'build', '--configuration=production,e2e', '--progress=false', `--output-path=${E2E_BUILD_DIR}`]);
if (built) writeLanguagePreload(E2E_BUILD_DIR);
process.exit(built ? 0 : 1);
