// Builds for the benchmarks: the app (production, as `npm run build`) and the blank Ionic Angular starter
// (bench/starter over a fresh `ng new`), each into bench/.work/.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const WORK = join(ROOT, 'bench', '.work');
export const APP_OUT = join(WORK, 'app');
const STARTER_DIR = join(WORK, 'starter');
export const STARTER_OUT = join(STARTER_DIR, 'dist');
const NG = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
/** Bump when the starter's files (bench/starter) change, so that an old scratch copy is rebuilt. */
const STARTER_REVISION = '2';

// ---------------------------------------------------------------------------------------------------------
// Building

/** Node 24 first on PATH, so that every tool started from here runs on it. */
const toolEnv = {
  ...process.env,
  PATH: `${dirname(process.execPath)}:${join(ROOT, 'node_modules', '.bin')}:${process.env['PATH'] ?? ''}`,
  NG_CLI_ANALYTICS: 'false',
};

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, env: toolEnv, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${[command, ...args].join(' ')} failed in ${cwd} (exit ${result.status ?? result.signal})`);
  }
}

function ngBuild(cwd: string, outputPath: string): void {
  rmSync(outputPath, { recursive: true, force: true });
  run(process.execPath, [NG, 'build', '--stats-json', '--progress=false', `--output-path=${outputPath}`], cwd);
}

export function buildApp(APP_ROOT: string): void {
  // The same steps as `npm run build`: the deployment module first, then the production build and the steps
  // after it (in a checkout that has them).
  run(process.execPath, [join(APP_ROOT, 'scripts', 'deployment.ts')], APP_ROOT);
  ngBuild(APP_ROOT, APP_OUT);
  const preload = join(APP_ROOT, 'scripts', 'language-preload.ts');
  if (existsSync(preload)) run(process.execPath, [preload, APP_OUT], APP_ROOT);
}

/** The starter's own files, over those of `ng new`: Ionic set up by hand as in the app (bench/starter). */
const STARTER_SOURCE = join(ROOT, 'bench', 'starter');

/** Creates the blank Ionic Angular starter once (`ng new`, then Ionic set up by hand like the app). */
function ensureStarter(): void {
  const marker = join(STARTER_DIR, '.bench-revision');
  if (existsSync(marker) && readFileSync(marker, 'utf8') === STARTER_REVISION) return;
  rmSync(STARTER_DIR, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  // `ng new` refuses to run inside another Angular workspace, so it runs in a scratch folder outside.
  const scratch = mkdtempSync(join(tmpdir(), 'bench-starter-'));
  try {
    run(
      'npx',
      [
        '-y',
        '-p',
        '@angular/cli@22',
        'ng',
        'new',
        'starter',
        '--style=scss',
        '--ssr=false',
        '--routing',
        '--zoneless',
        '--skip-git',
        '--package-manager=npm',
        '--ai-config=none',
        '--interactive=false',
        '--defaults',
        '--skip-install',
      ],
      scratch,
    );
    cpSync(join(scratch, 'starter'), STARTER_DIR, { recursive: true });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  for (const name of ['src/app/app.html', 'src/app/app.scss', 'src/app/app.spec.ts']) {
    rmSync(join(STARTER_DIR, name), { force: true });
  }
  cpSync(STARTER_SOURCE, STARTER_DIR, { recursive: true });
  // Same Ionic versions as the app; the packages themselves come from the app's node_modules.
  const appPackage = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const starterPackage = JSON.parse(readFileSync(join(STARTER_DIR, 'package.json'), 'utf8'));
  for (const name of ['@ionic/angular', '@ionic/core', 'ionicons']) {
    starterPackage.dependencies[name] = appPackage.dependencies[name];
  }
  writeFileSync(join(STARTER_DIR, 'package.json'), JSON.stringify(starterPackage, null, 2) + '\n');
  symlinkSync(join(ROOT, 'node_modules'), join(STARTER_DIR, 'node_modules'), 'dir');
  writeFileSync(marker, STARTER_REVISION);
}

/** Builds the blank starter (creating it first if its scratch copy is missing or old). */
export function buildStarter(): void {
  ensureStarter();
  ngBuild(STARTER_DIR, STARTER_OUT);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
