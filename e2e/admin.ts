// The demo server's test-mode admin routes, as the tests call them from Node: reseeding, the scheme's state, the
// last OTP sent, and faults armed for the next requests. The `admin` fixture (fixtures.ts) hands one to each test.
import type { APIRequestContext } from '@playwright/test';
import type { Fault } from '../server/faults.ts';

/** One armed fault: the next `count` (default 1) requests to the API `path` (e.g. "/login") get `fault`. */
export type FaultRequest = { path: string; count?: number } & Fault;

interface Envelope<T> {
  status: string;
  data: T;
}

/** The demo server's /__test/ routes (test mode only). */
export class TestAdmin {
  readonly #request: APIRequestContext;

  constructor(request: APIRequestContext) {
    this.#request = request;
  }

  /** Reseeds every account and sale; also drops tokens, OTPs and faults and restarts the scheme as at start. */
  async reset(): Promise<void> {
    await this.send('post', '/__test/reset');
  }

  async schemeRunning(): Promise<boolean> {
    return (await this.send<{ running: boolean }>('get', '/__test/scheme')).running;
  }

  async setScheme(running: boolean): Promise<void> {
    await this.send('post', '/__test/scheme', { running });
  }

  /** The last OTP sent to a mobile number (a password reset's, or an influencer's for a sale). */
  async lastOtp(mobile: string): Promise<string> {
    return (await this.send<{ otp: string }>('get', `/__test/otp?mobile=${encodeURIComponent(mobile)}`)).otp;
  }

  async armFault(fault: FaultRequest): Promise<void> {
    await this.send('post', '/__test/faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.send('delete', '/__test/faults');
  }

  private async send<T>(method: 'get' | 'post' | 'delete', path: string, data?: unknown): Promise<T> {
    const response = await this.#request[method](path, data === undefined ? undefined : { data });
    if (!response.ok())
      throw new Error(`${method.toUpperCase()} ${path}: HTTP ${response.status()} ${await response.text()}`);
    return ((await response.json()) as Envelope<T>).data;
  }
}
