import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, defer, throwError, timeout } from 'rxjs';
import { AppConfig } from './app-config';
import { TEST_TIMEOUT_MS } from './deployment.generated';

/** The query of a request: names as the server spells them (brackets included), in the order it expects. */
type Query = readonly (readonly [name: string, value: unknown])[];

/** Every answer of the server is an envelope; what `data` and `error` hold depends on the endpoint. */
export interface Envelope<D = unknown, E = unknown> {
  status?: string;
  data?: D;
  error?: E;
}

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
 * Sends the app's requests. On a phone, Capacitor routes them through the native HTTP layer. What it returns
 * is cold: nothing goes out until the screen subscribes. Failures reach the screen as an ApiFailure.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  readonly config = new AppConfig();

  send<T = Envelope>(
    method: ApiRequest['method'],
    path: string,
    query: Query,
    options?: { body?: unknown; timeoutMs?: number },
  ): Observable<T> {
    const request = buildRequest(this.config, method, path, query, options);
    return defer(() =>
      this.http.request<T>(request.method, request.url, {
        headers: request.headers,
        body: request.body,
        responseType: 'json',
      }),
    ).pipe(
      timeout({ first: request.timeoutMs, with: () => throwError(() => new ApiFailure('timeout', 0)) }),
      catchError((error: unknown) => throwError(() => toFailure(error))),
    );
  }

  /** A request that is never sent and fails at once, for a caller that found no connection. */
  unsent<T>(): Observable<T> {
    return throwError(() => new ApiFailure('no-connection', 0));
  }
}

function toFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof HttpErrorResponse) {
    // Status 0 means no answer at all; a 2xx here is an answer that was not JSON.
    if (error.status === 0) return new ApiFailure('network', 0);
    return new ApiFailure('http', error.status, error.error);
  }
  return new ApiFailure('network', 0);
}
