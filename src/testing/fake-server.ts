import { vi } from 'vitest';
import { type HttpErrorResponse, type HttpEvent, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { TestRequest } from '@angular/common/http/testing';
import type { Observer } from 'rxjs';
import { AppConfig } from '../app/providers/app-config';

/** A request as the fake server holds it: aborting it (unsubscribing, the time-out) marks it cancelled. */
class PendingRequest extends TestRequest {
  aborted = false;
  override get cancelled(): boolean {
    return this.aborted;
  }
}

/** Statuses whose answers carry no body. */
const NO_BODY = new Set([101, 204, 205, 304]);

/** What `fetch` reads from the answer a test gives: the body as JSON text, with the status given. */
function answerOf(body: unknown, status: number, statusText: string): Response {
  const text = NO_BODY.has(status) ? null : JSON.stringify(body);
  return new Response(text, { status, statusText, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The server as the screens' requests meet it, in place of `fetch`; a test answers each pending request when
 * it chooses, in the words of Angular's `TestRequest`: `flush(body, { status })` for an answer, `error(event)`
 * for no answer at all, `error(event, { status })` for an answer whose body is not JSON.
 */
export class FakeServer {
  private open: PendingRequest[] = [];

  /** Provided as the app's FETCH. */
  readonly fetch: typeof fetch = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const text = typeof init?.body === 'string' ? init.body : undefined;
      const request = new HttpRequest<unknown>(
        (init?.method ?? 'GET') as 'POST',
        String(input),
        text === undefined ? null : JSON.parse(text),
        { headers: new HttpHeaders(init?.headers as Record<string, string> | undefined) },
      );
      const observer: Observer<HttpEvent<unknown>> = {
        next: (event) => {
          if (event instanceof HttpResponse) resolve(answerOf(event.body, event.status, event.statusText));
        },
        error: (error: HttpErrorResponse) => {
          if (error.status === 0) reject(new TypeError('Failed to fetch'));
          else if (error.error instanceof ProgressEvent)
            resolve(new Response('<html></html>', { status: error.status }));
          else resolve(answerOf(error.error, error.status, error.statusText));
        },
        complete: () => undefined,
      };
      const pending = new PendingRequest(request, observer);
      init?.signal?.addEventListener('abort', () => {
        pending.aborted = true;
        reject(new DOMException('The request was aborted.', 'AbortError'));
      });
      this.open.push(pending);
    });

  /** The one pending request to an endpoint path (the part after the API base, without the query). */
  expect(path: string): TestRequest {
    const found = this.take(path);
    if (found.length !== 1) {
      const left = this.open.map((r) => `${r.request.method} ${r.request.url}`).join(', ') || 'none';
      throw new Error(`Expected one request to ${path}, found ${found.length}. Requests pending: ${left}.`);
    }
    return found[0];
  }

  /** Waits until the screen has sent its request to the path, and hands it over (as `expect` does). */
  sent(path: string): Promise<TestRequest> {
    return vi.waitFor(() => this.expect(path));
  }

  /** Asserts that no request to the path (or, without a path, to any endpoint) is pending. */
  expectNone(path?: string): void {
    const found = path === undefined ? this.open : this.take(path);
    if (found.length > 0) {
      const what = found.map((r) => `${r.request.method} ${r.request.url}`).join(', ');
      throw new Error(`Expected no request${path === undefined ? '' : ` to ${path}`}, found ${what}.`);
    }
  }

  /** The query parameters of a request, in their order, decoded. */
  static query(request: TestRequest): [string, string][] {
    const search = request.request.url.split('?')[1] ?? '';
    return search
      .split('&')
      .filter(Boolean)
      .map((pair) => {
        const [name, value = ''] = pair.split('=');
        return [name, decodeURIComponent(value)];
      });
  }

  /** The pending requests to the path, no longer pending. */
  private take(path: string): PendingRequest[] {
    const found = this.open.filter((request) => endpointPath(request.request.url) === path);
    this.open = this.open.filter((request) => !found.includes(request));
    return found;
  }
}

const BASE = new AppConfig().baseURL;
function endpointPath(url: string): string | undefined {
  return url.startsWith(BASE) ? url.slice(BASE.length).split('?')[0] : undefined;
}
