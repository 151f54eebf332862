// Prepares what the release check (scripts/release.check.ts) reads: `npm run build:release` with https test
// settings, then `npx cap sync` of that build into copies of android/ and ios/, all under dist/release-check/.
// The native projects of the checkout are copied, not synced in place, so that nothing of theirs changes; the
// generated deployment module goes back to the settings of this shell, as `npm run configure` would write them,
// pass or fail.
//
//   node scripts/release-build.ts        (the first step of npm run test:release)
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../capacitor.config.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The scratch project of the check: its package.json, node_modules, config, web build and native projects. */
export const CHECK_DIR = join(ROOT, 'dist/release-check');
export const CHECK_WEB_DIR = 'web/browser';

/** The deployment that the check builds with: https addresses of no real server, a client no real server knows. */
export const RELEASE_TEST_SETTINGS = {
  APP_BASE_URL: 'https://api.release-check.example/api/android/v/1.0',
  APP_REDEEM_URL: 'https://rewards.release-check.example/home/index/',
  APP_CLIENT_USER: 'release.check@release-check.example',
  APP_CLIENT_PASSWORD: 'ReleaseCheckClientKey-0000',
} as const;

// What a sync would otherwise copy from the checkout's own native projects: builds and earlier syncs.
const LEFT_OUT = [
  'android/.gradle',
  'android/build',
  'android/app/build',
  'android/app/src/main/assets',
  'android/capacitor-cordova-android-plugins',
  'ios/App/App/public',
  'ios/App/build',
  'ios/App/DerivedData',
  'ios/App/output',
].map((path) => path.split('/').join(sep));

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): boolean {
  return spawnSync(command, args, { cwd, env, stdio: 'inherit' }).status === 0;
}

function copyProjects(): void {
  rmSync(CHECK_DIR, { recursive: true, force: true });
  mkdirSync(CHECK_DIR, { recursive: true });
  for (const platform of ['android', 'ios']) {
    cpSync(join(ROOT, platform), join(CHECK_DIR, platform), {
      recursive: true,
      filter: (source) => !LEFT_OUT.includes(relative(ROOT, source)),
    });
  }
  cpSync(join(ROOT, 'package.json'), join(CHECK_DIR, 'package.json'));
  symlinkSync(join(ROOT, 'node_modules'), join(CHECK_DIR, 'node_modules'), 'dir');
  const config = { ...capacitorConfig, webDir: CHECK_WEB_DIR };
  writeFileSync(join(CHECK_DIR, 'capacitor.config.json'), JSON.stringify(config, null, 2));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const releaseEnv = { ...process.env, ...RELEASE_TEST_SETTINGS };
  const cap = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
  let done: boolean;
  try {
    copyProjects();
    const output = `--output-path=${join(CHECK_DIR, 'web')}`;
    done =
      run('npm', ['run', 'build:release', '--', output, '--progress=false'], ROOT, releaseEnv) &&
      run(process.execPath, [cap, 'sync'], CHECK_DIR, releaseEnv);
  } finally {
    if (!run(process.execPath, ['scripts/deployment.ts'], ROOT, process.env)) done = false;
  }
  process.exit(done ? 0 : 1);
}
