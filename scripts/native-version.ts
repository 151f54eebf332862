// Carries the app's one version, the "version" of package.json, into the native projects: Android's
// versionName/versionCode and iOS's MARKETING_VERSION/CURRENT_PROJECT_VERSION. `npm version <new version>`
// runs it and stages the two files; the release check fails while they disagree with package.json.
//
//   node scripts/native-version.ts        (npm run version:native)
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const GRADLE_FILE = fileURLToPath(new URL('../android/app/build.gradle', import.meta.url));
export const XCODE_PROJECT = fileURLToPath(new URL('../ios/App/App.xcodeproj/project.pbxproj', import.meta.url));

export interface NativeVersion {
  /** versionName and MARKETING_VERSION: the version as people read it, "1.4.2". */
  name: string;
  /** versionCode and CURRENT_PROJECT_VERSION: a whole number that grows with every version, 1004002. */
  code: number;
}

/** The native forms of a release version "major.minor.patch" (minor and patch below 1000, no pre-release tag). */
export function nativeVersion(version: string): NativeVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
  if (!parts || parts[1] > 999 || parts[2] > 999) {
    throw new Error(`version "${version}": the app's version must be major.minor.patch, minor and patch below 1000.`);
  }
  const [major, minor, patch] = parts;
  const code = major * 1_000_000 + minor * 1_000 + patch;
  // Google Play takes version codes from 1 to 2100000000.
  if (code < 1 || code > 2_100_000_000) throw new Error(`version "${version}": no valid Android version code.`);
  return { name: version, code };
}

export function packageVersion(): string {
  return JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;
}

/** The Gradle file with its versionCode and versionName set. */
export function withGradleVersion(gradle: string, { name, code }: NativeVersion): string {
  return replaceAll(
    replaceAll(gradle, /^(\s*versionCode )\d+$/m, `$1${code}`),
    /^(\s*versionName )"[^"]*"$/m,
    `$1"${name}"`,
  );
}

/** The Xcode project with the app target's MARKETING_VERSION and CURRENT_PROJECT_VERSION set in each build configuration. */
export function withXcodeVersion(project: string, { name, code }: NativeVersion): string {
  return replaceAll(
    replaceAll(project, /^(\s*MARKETING_VERSION = )[^;]*;$/gm, `$1${name};`),
    /^(\s*CURRENT_PROJECT_VERSION = )[^;]*;$/gm,
    `$1${code};`,
  );
}

function replaceAll(text: string, pattern: RegExp, replacement: string): string {
  if (!pattern.test(text)) throw new Error(`No ${pattern.source} to set the version in.`);
  pattern.lastIndex = 0;
  return text.replace(pattern, replacement);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const version = nativeVersion(packageVersion());
  writeFileSync(GRADLE_FILE, withGradleVersion(readFileSync(GRADLE_FILE, 'utf8'), version));
  writeFileSync(XCODE_PROJECT, withXcodeVersion(readFileSync(XCODE_PROJECT, 'utf8'), version));
  console.log(`native version: ${version.name} (build ${version.code}) in android/ and ios/.`);
}
