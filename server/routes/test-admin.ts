// Admin routes for end-to-end tests, registered under /__test only in test mode.

import type { FastifyInstance } from 'fastify';
import { API_BASE, type LoyaltyContext } from '../context.ts';
import { parseFault } from '../faults.ts';
import { parseLimits } from '../limits.ts';

/** What the admin routes may do to the demo data. */
export interface DemoData {
  /** Wipes everything and seeds afresh. */
  reseed(): Promise<void>;
  /** Adds `count` Pipes sales to a retailer's plumbers; how many were added (0: no such retailer). */
  bulkSales(mobile: string, count: number): number;
}

export function testAdminRoutes(ctx: LoyaltyContext, data: DemoData) {
  return async function (admin: FastifyInstance): Promise<void> {
    const bad = (message: string) => ({ status: 'fail', error: { message } });

    // POST /__test/reset: fresh demo data, scheme and rate limits as at start, no faults, no OTPs or texts, no counts.
    admin.post('/reset', async () => {
      await data.reseed();
      ctx.scheme.running = ctx.scheme.runningAtStart;
      ctx.faults.clear();
      ctx.otps.clear();
      ctx.outbox.clear();
      ctx.limiter.limits = { ...ctx.limitsAtStart };
      ctx.limiter.clear();
      return { status: 'success', data: { scheme_running: ctx.scheme.running } };
    });

    // GET /__test/scheme; POST /__test/scheme { "running": true | false }
    admin.get('/scheme', async () => ({ status: 'success', data: { running: ctx.scheme.running } }));
    admin.post('/scheme', async (request, reply) => {
      const running = (request.body as Record<string, unknown> | null)?.['running'];
      if (typeof running !== 'boolean')
        return reply.code(400).send(bad('Send { "running": true } or { "running": false }.'));
      ctx.scheme.running = running;
      return { status: 'success', data: { running } };
    });

    // GET /__test/otp?mobile=9810000001: the last OTP issued to that number
    // (password reset: the user's number; sale: the influencer's number).
    admin.get('/otp', async (request, reply) => {
      const mobile = (request.query as Record<string, unknown>)['mobile'];
      const issued = typeof mobile === 'string' ? ctx.otps.get(mobile) : undefined;
      if (!issued) return reply.code(404).send(bad('No OTP was issued to this mobile number.'));
      return {
        status: 'success',
        data: { mobile, otp: issued.otp, purpose: issued.purpose, issued_at: new Date(issued.issuedAt).toISOString() },
      };
    });

    // POST /__test/bulk-sales { "mobile": "9810000001", "count": 10000 }: a busy retailer's year of Pipes sales.
    admin.post('/bulk-sales', async (request, reply) => {
      const body = (request.body as Record<string, unknown> | null) ?? {};
      const { mobile, count } = body;
      if (typeof mobile !== 'string' || !Number.isInteger(count) || (count as number) < 1 || (count as number) > 50_000)
        return reply.code(400).send(bad('Send { "mobile": "<a Pipes retailer>", "count": 1 to 50000 }.'));
      const added = data.bulkSales(mobile, count as number);
      if (added === 0) return reply.code(404).send(bad('No Pipes retailer with plumbers has this mobile number.'));
      return { status: 'success', data: { mobile, added } };
    });

    // GET /__test/limits; POST /__test/limits { signInFailuresPerNumber?, ... }: the rate limits now (a POST
    // changes those it names, from the limits at start, and forgets every count); DELETE forgets the counts.
    admin.get('/limits', async () => ({ status: 'success', data: ctx.limiter.limits }));
    admin.post('/limits', async (request, reply) => {
      const limits = parseLimits(request.body ?? {});
      if (typeof limits === 'string') return reply.code(400).send(bad(limits));
      ctx.limiter.limits = { ...ctx.limitsAtStart, ...limits };
      ctx.limiter.clear();
      return { status: 'success', data: ctx.limiter.limits };
    });
    admin.delete('/limits', async () => {
      ctx.limiter.clear();
      return { status: 'success', data: ctx.limiter.limits };
    });

    // POST /__test/faults { path, count?, kind, status?, body?, text?, error?, ms? }; GET lists; DELETE clears.
    admin.post('/faults', async (request, reply) => {
      const entry = parseFault(request.body, API_BASE);
      if (typeof entry === 'string') return reply.code(400).send(bad(entry));
      ctx.faults.add(entry);
      return { status: 'success', data: entry };
    });
    admin.get('/faults', async () => ({ status: 'success', data: ctx.faults.list() }));
    admin.delete('/faults', async () => {
      ctx.faults.clear();
      return { status: 'success', data: [] };
    });
  };
}
