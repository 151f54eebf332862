// Fault injection for end-to-end tests (test mode only): the next N requests
// to an API path answer with an error, a broken body, a "fail" envelope, late,
// or not at all.

export type Fault =
  | { kind: 'http-error'; status: number; body?: unknown }
  | { kind: 'malformed'; status: number; text: string }
  | { kind: 'fail'; error: unknown }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop'; ms: number };

export interface FaultEntry {
  path: string;
  remaining: number;
  fault: Fault;
}

const MAX_MS = 10 * 60 * 1000;
export const DEFAULT_MALFORMED_TEXT = '{"status": "success", "data": {';

function wholeNumber(value: unknown, fallback: number, min: number, max: number): number | null {
  if (value === undefined) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/**
 * Reads a fault request body: { path, count?, kind, status?, body?, text?, error?, ms? }.
 * `path` is the API path without query, with or without the API base prefix.
 * Returns the entry, or a text saying what is wrong.
 */
export function parseFault(input: unknown, apiBase: string): FaultEntry | string {
  if (typeof input !== 'object' || input === null) return 'Expected a JSON object.';
  const body = input as Record<string, unknown>;
  if (typeof body['path'] !== 'string' || !body['path'].startsWith('/'))
    return '"path" must be an API path such as "/login".';
  let path = body['path'].split('?')[0];
  if (path.startsWith(apiBase + '/')) path = path.slice(apiBase.length);
  const count = wholeNumber(body['count'], 1, 1, 1000);
  if (count === null) return '"count" must be a whole number from 1 to 1000.';

  let fault: Fault;
  switch (body['kind']) {
    case 'http-error': {
      const status = wholeNumber(body['status'], 500, 400, 599);
      if (status === null) return '"status" must be an HTTP error status (400 to 599).';
      fault = 'body' in body ? { kind: 'http-error', status, body: body['body'] } : { kind: 'http-error', status };
      break;
    }
    case 'malformed': {
      const status = wholeNumber(body['status'], 200, 200, 599);
      if (status === null) return '"status" must be an HTTP status (200 to 599).';
      const text = body['text'] ?? DEFAULT_MALFORMED_TEXT;
      if (typeof text !== 'string') return '"text" must be a text.';
      fault = { kind: 'malformed', status, text };
      break;
    }
    case 'fail':
      if (!('error' in body)) return '"error" is required for a "fail" fault.';
      fault = { kind: 'fail', error: body['error'] };
      break;
    case 'delay':
    case 'drop': {
      const ms = wholeNumber(body['ms'], body['kind'] === 'drop' ? 0 : -1, 0, MAX_MS);
      if (ms === null || ms < 0) return `"ms" must be a whole number of milliseconds up to ${MAX_MS}.`;
      fault = { kind: body['kind'], ms };
      break;
    }
    default:
      return '"kind" must be one of "http-error", "malformed", "fail", "delay", "drop".';
  }
  return { path, remaining: count, fault };
}

export class FaultBook {
  private entries: FaultEntry[] = [];

  add(entry: FaultEntry): void {
    this.entries.push(entry);
  }

  /** Takes one use of the oldest fault armed for `path`, if any. */
  take(path: string): Fault | undefined {
    const entry = this.entries.find((e) => e.path === path);
    if (!entry) return undefined;
    entry.remaining--;
    if (entry.remaining === 0) this.entries.splice(this.entries.indexOf(entry), 1);
    return entry.fault;
  }

  list(): readonly FaultEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

/** Timers of delayed answers, released early when the server stops. */
export class PendingDelays {
  private pending = new Set<() => void>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.pending.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.pending.add(release);
    });
  }

  releaseAll(): void {
    for (const release of [...this.pending]) release();
  }
}
