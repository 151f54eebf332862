// `ng build` with the given arguments, then the steps that every build's page needs: the language preload
// (scripts/language-preload.ts) into the output path that the arguments name, else angular.json's.
//
//   node scripts/build.ts [ng build arguments]     (npm run build, npm run build:release)
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEFAULT_OUTPUT, writeLanguagePreload } from './language-preload.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const NG = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));

/** The output path that `ng build` arguments name (`--output-path=D` or `--output-path D`), else the default. */
export function outputPath(args: readonly string[]): string {
  for (const [i, arg] of args.entries()) {
    if (arg.startsWith('--output-path=')) return arg.slice('--output-path='.length);
    if (arg === '--output-path' && args[i + 1] !== undefined) return args[i + 1];
  }
  return DEFAULT_OUTPUT;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const built = spawnSync(process.execPath, [NG, 'build', ...args], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  writeLanguagePreload(outputPath(args));
}
