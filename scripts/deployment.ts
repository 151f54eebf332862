// Resolves the four deployment settings of the app from the environment and writes them into the
// source tree as a generated module, so that one build carries one deployment; with them the app's version from
// package.json, and the page's Content Security Policy, whose API origin comes from the same settings.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const SETTING_NAMES = ['APP_BASE_URL', 'APP_REDEEM_URL', 'APP_CLIENT_USER', 'APP_CLIENT_PASSWORD'] as const;
export type SettingName = (typeof SETTING_NAMES)[number];

export interface Deployment {
  baseURL: string;
  baseRedeemURL: string;
  clientUser: string;
  clientPassword: string;
}

const API_PATH = '/api/android/v/1.0';
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

export const DEFAULTS: Record<SettingName, string> = JSON.parse(
  readFileSync(new URL('../config/deployment.defaults.json', import.meta.url), 'utf8'),
);

function secureOrLocal(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname));
}

function carriesCredentials(url: URL): boolean {
  return url.username !== '' || url.password !== '';
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The settings that address the demo server, and so move with its port. */
const SERVER_ADDRESSES: ReadonlySet<SettingName> = new Set(['APP_BASE_URL', 'APP_REDEEM_URL']);

/**
 * The demo server's default address on the port that `PORT` names, the one the demo server itself listens on
 * (so `PORT=8801 npm start` moves the server and the app's addresses together); the default as it is without PORT.
 */
function onDemoPort(address: string, port: string | undefined, errors: string[]): string {
  if (port === undefined || port === '') return address;
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    errors.push(`PORT must be a port number from 1 to 65535 for the app to reach the demo server on it.`);
    return address;
  }
  const url = new URL(address);
  url.port = port;
  return url.href;
}

/**
 * A development build falls back to the demo server's values, on the port of PORT when it is set; a release
 * build takes every setting from the environment (PORT plays no part) and refuses plain-http addresses other than
 * this machine's. Messages never quote the client password.
 */
export function resolveDeployment(
  env: Partial<Record<string, string>>,
  release: boolean,
): { deployment?: Deployment; errors: string[] } {
  const errors: string[] = [];
  const value = (name: SettingName): string => {
    const given = env[name]?.trim();
    if (given) return given;
    if (release) errors.push(`${name} is not set; a release build needs every deployment setting.`);
    else if (SERVER_ADDRESSES.has(name)) return onDemoPort(DEFAULTS[name], env['PORT']?.trim(), errors);
    return DEFAULTS[name];
  };
  const baseURL = value('APP_BASE_URL');
  const baseRedeemURL = value('APP_REDEEM_URL');
  const clientUser = value('APP_CLIENT_USER');
  const clientPassword = value('APP_CLIENT_PASSWORD');

  const api = parseUrl(baseURL);
  if (!api || !api.pathname.endsWith(API_PATH) || baseURL.endsWith('/') || api.search || api.hash) {
    errors.push(`APP_BASE_URL must be a server address ending in "${API_PATH}" (no slash at the end).`);
  } else if (release && !secureOrLocal(api)) {
    errors.push('APP_BASE_URL must use https:// (plain http only for localhost or 127.0.0.1).');
  } else if (release && carriesCredentials(api)) {
    errors.push('APP_BASE_URL must carry no user name or password; the app would ship them in its code.');
  }
  const redeem = parseUrl(baseRedeemURL);
  if (!redeem || !/^https?:$/.test(redeem.protocol) || !redeem.pathname.endsWith('/home/index/')) {
    errors.push('APP_REDEEM_URL must be a web address whose path ends in "/home/index/".');
  } else if (release && !secureOrLocal(redeem)) {
    errors.push('APP_REDEEM_URL must use https:// (plain http only for localhost or 127.0.0.1).');
  } else if (release && carriesCredentials(redeem)) {
    errors.push('APP_REDEEM_URL must carry no user name or password; the app would ship them in its code.');
  }
  if (!/^[^\s@]+@[^\s@]+$/.test(clientUser)) errors.push('APP_CLIENT_USER must be an e-mail address.');
  if (/[\r\n]/.test(clientPassword)) errors.push('APP_CLIENT_PASSWORD must be a single line.');
  else if (release && clientPassword === DEFAULTS.APP_CLIENT_PASSWORD) {
    errors.push("APP_CLIENT_PASSWORD is the demo server's client password; a release build needs its own.");
  }

  return errors.length ? { errors } : { deployment: { baseURL, baseRedeemURL, clientUser, clientPassword }, errors };
}

/**
 * The module of one deployment. `testTimeoutMs` is for the end-to-end build alone, so that its time-out cases
 * do not wait the full time; every other build leaves it out and keeps the app's own time-outs.
 */
export function moduleText(deployment: Deployment, version: string, testTimeoutMs?: number): string {
  if (testTimeoutMs !== undefined && !(Number.isInteger(testTimeoutMs) && testTimeoutMs > 0)) {
    throw new Error('The test time-out must be a whole number of milliseconds above 0.');
  }
  return [
    '// Generated by scripts/deployment.ts from the build environment. Do not edit; do not commit.',
    `export const DEPLOYMENT = ${JSON.stringify(deployment, null, 2)} as const;`,
    '',
    '/** The version of package.json. */',
    `export const APP_VERSION = ${JSON.stringify(version)};`,
    '',
    "/** The time-out of every request in an end-to-end build; null (the app's own time-outs) in every other. */",
    `export const TEST_TIMEOUT_MS: number | null = ${testTimeoutMs ?? 'null'};`,
    '',
  ].join('\n');
}

/**
 * The page's Content Security Policy: scripts, styles, fonts and the rest only from the app itself; requests only
 * to the API's origin; images also from data: addresses and the API's origin (the invoice images). Styles may
 * also be inline, as Ionic's components set theirs; no plugins, no frames.
 */
export function contentSecurityPolicy(deployment: Deployment): string {
  const api = new URL(deployment.baseURL).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${api}`,
    `connect-src ${api}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The page of the build: src/index.html with the policy as its first meta after the character set. */
export function indexText(source: string, deployment: Deployment): string {
  const charset = /<meta charset="utf-8" \/>\n/;
  if (!charset.test(source) || source.includes('Content-Security-Policy')) {
    throw new Error(
      'src/index.html must have <meta charset="utf-8" /> on a line of its own, and no policy of its own.',
    );
  }
  const policy = contentSecurityPolicy(deployment);
  return source.replace(
    charset,
    (line) => `${line}    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n`,
  );
}

const file = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const TARGET = file('../src/app/providers/deployment.generated.ts');
/** The page that angular.json builds from (not committed). */
const INDEX_SOURCE = file('../src/index.html');
const INDEX_TARGET = file('../src/index.generated.html');

/**
 * Writes the file only when its text changes: `npm test` runs steps side by side that each configure first,
 * and a build that reads the module while another step rewrites it with the same text could find it empty.
 */
function writeChanged(path: string, text: string): void {
  if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const release = process.argv.includes('--release');
  const { deployment, errors } = resolveDeployment(process.env, release);
  if (!deployment) {
    for (const error of errors) console.error(`deployment: ${error}`);
    process.exit(1);
  }
  const { version } = JSON.parse(readFileSync(file('../package.json'), 'utf8'));
  writeChanged(TARGET, moduleText(deployment, version));
  writeChanged(INDEX_TARGET, indexText(readFileSync(INDEX_SOURCE, 'utf8'), deployment));
  console.log(
    `deployment: ${release ? 'release' : 'development'} settings written (API ${new URL(deployment.baseURL).origin}).`,
  );
}
