// The client credentials that every API request must carry: from the
// environment (APP_CLIENT_USER, APP_CLIENT_PASSWORD), else from the
// deployment defaults that the app is built with.

import { readFileSync } from 'node:fs';

export const DEPLOYMENT_DEFAULTS = new URL('../config/deployment.defaults.json', import.meta.url);

export interface ClientCredentials {
  user: string;
  password: string;
}

export function loadClientCredentials(env: NodeJS.ProcessEnv = process.env): ClientCredentials {
  let defaults: Record<string, unknown> = {};
  try {
    defaults = JSON.parse(readFileSync(DEPLOYMENT_DEFAULTS, 'utf8')) as Record<string, unknown>;
  } catch {
    // no defaults file: the environment must give both
  }
  const user = env['APP_CLIENT_USER'] || defaults['APP_CLIENT_USER'];
  const password = env['APP_CLIENT_PASSWORD'] || defaults['APP_CLIENT_PASSWORD'];
  if (typeof user !== 'string' || !user || typeof password !== 'string' || !password) {
    throw new Error(
      'Client credentials missing: set APP_CLIENT_USER and APP_CLIENT_PASSWORD or provide config/deployment.defaults.json.',
    );
  }
  return { user, password };
}
