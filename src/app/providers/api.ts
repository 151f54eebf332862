import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, throwError, timeout } from 'rxjs';
import { AppConfig } from './app-config';
import { TEST_TIMEOUT_MS } from './deployment.generated';

/** The query of a request: names as the server spells them (brackets included), in the order it expects. */
type Query = readonly (readonly [name: string, value: unknown])[];

interface ApiRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: unknown;
  readonly timeoutMs: number;
}

/** The server's answer never came, or came with an error status (its JSON body, if any, in `body`). */
export class ApiFailure {
  constructor(
    readonly kind: 'http' | 'network' | 'timeout' | 'no-connection',
    readonly status: number,
    readonly body?: unknown,
  ) {}
}

// An end-to-end build carries a short time-out of its own, so that its time-out cases end soon; every other
// build has TEST_TIMEOUT_MS null.
/** How long a request may take before it ends as a failure, so that no loading indicator stays up for ever. */
export const REQUEST_TIMEOUT_MS = TEST_TIMEOUT_MS ?? 30_000;
/** A sale carries the invoice photo, megabytes on a slow mobile line. */
export const UPLOAD_TIMEOUT_MS = TEST_TIMEOUT_MS ?? 120_000;

function queryValue(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value));
}

/** The address of an endpoint: the API base, the path, then every parameter with its value percent-encoded. */
function requestUrl(baseURL: string, path: string, query: Query): string {
  return `${baseURL}${path}?${query.map(([name, value]) => `${name}=${queryValue(value)}`).join('&')}`;
}

function buildRequest(
  config: AppConfig,
  method: ApiRequest['method'],
  path: string,
  query: Query,
  options: { body?: unknown; timeoutMs?: number } = {},
): ApiRequest {
  return {
    method,
    url: requestUrl(config.baseURL, path, query),
    headers: {
      'pralo-tresk-android-user': config.clientUser,
      'pralo-tresk-android-password': config.clientPassword,
      'Content-Type': 'application/json',
    },
    body: options.body,
    timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
  };
}

/**
 * The function that sends a request: the browser's `fetch`, which Capacitor's native HTTP layer takes over on
 * the phones. Looked up at each call, so that the native layer's version is the one used. Tests put a fake
 * server in its place.
 */
export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => (input, init) => fetch(input, init),
});

/** The JSON in an answer's text; an empty text is null, as "no body". Throws on anything else. */
function parseJson(text: string): unknown {
  return text === '' ? null : JSON.parse(text);
}

/** The answer as the services get it: the JSON of a 2xx answer, or an ApiFailure. */
async function readAnswer(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!response.ok) {
    let body: unknown = text;
    try {
      body = parseJson(text);
    } catch {
      // An error page that is not JSON: its text is all there is.
    }
    throw new ApiFailure('http', response.status, body);
  }
  try {
    return parseJson(text);
  } catch {
    // A 2xx answer that is not JSON is no answer the app can use.
    throw new ApiFailure('http', response.status, text);
  }
}

/**
 * Sends the app's requests. On a phone, Capacitor routes them through the native HTTP layer. What it returns
 * is cold: nothing goes out until the screen subscribes, and unsubscribing (or the time-out) aborts the
 * request. Failures reach the screen as an ApiFailure.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly fetch = inject(FETCH);
  readonly config = new AppConfig();

  /** The answer's JSON as it came, for the service to read with the model's reader of its kind. */
  send(
    method: ApiRequest['method'],
    path: string,
    query: Query,
    options?: { body?: unknown; timeoutMs?: number },
  ): Observable<unknown> {
    const request = buildRequest(this.config, method, path, query, options);
    return new Observable<unknown>((subscriber) => {
      const abort = new AbortController();
      this.fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined || request.body === null ? undefined : JSON.stringify(request.body),
        signal: abort.signal,
      })
        .then(readAnswer)
        .then(
          (answer) => {
            subscriber.next(answer);
            subscriber.complete();
          },
          (error: unknown) => subscriber.error(error instanceof ApiFailure ? error : new ApiFailure('network', 0)),
        );
      return () => abort.abort();
    }).pipe(timeout({ first: request.timeoutMs, with: () => throwError(() => new ApiFailure('timeout', 0)) }));
  }

  /** A request that is never sent and fails at once, for a caller that found no connection. */
  unsent<T>(): Observable<T> {
    return throwError(() => new ApiFailure('no-connection', 0));
  }
}
