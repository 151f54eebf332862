// Sign-in, the scheme status, the dashboards and the password reset.

import type { FastifyInstance } from 'fastify';
import type { LoyaltyContext } from '../context.ts';
import { bagsOf, endTokens, findUserByMobile, issueToken, transaction, weightKg } from '../db.ts';
import { isMobile } from '../formats.ts';
import { queryValue, refuse, success, tooSoon } from '../http.ts';
import { clientAddress, waitText } from '../limits.ts';
import { categoryName, inCategory, PASSWORD_MAX_LENGTH, PASSWORD_RESET_WINDOW_MS, SUSPENDED } from '../rules.ts';
import { resetOtpText } from '../outbox.ts';
import { hashPassword, newOtp, verifyPassword } from '../secrets.ts';

/**
 * The returned plugin's handlers all close over one context and so share its database, clock,
 * limiter, OTP store and outbox. The two reset calls are tied together by a number's
 * password_resets row: send-otp writes it, and set-password needs it to be recent and deletes it.
 * Sign-in issues the tokens that a finished reset ends.
 */
export function accountRoutes(ctx: LoyaltyContext) {
  const { db } = ctx.storage;

  return async function (api: FastifyInstance): Promise<void> {
    // POST /login?user&password&device_id, body {}
    api.post('/login', { config: { access: 'public', failShape: 'login' } }, async (request, reply) => {
      const mobile = queryValue(request, 'user');
      const password = queryValue(request, 'password');
      if (!mobile) return refuse(request, reply, 'The mobile number is required.', 422);
      // While a number or an address waits, not even the right password is tried.
      const wait = ctx.limiter.signInWait(mobile, clientAddress(request));
      // This check comes before the account lookup and the password check, so a waiting caller
      // gets the same answer whether or not the number is registered.
      if (wait > 0) {
        return tooSoon(request, reply, wait, `Too many failed sign-ins. Please try again in ${waitText(wait)}.`, 429);
      }
      const user = findUserByMobile(db, mobile);
      if (!user) {
        // No account stands behind the number, so null goes in its place and the failure is
        // reported with the address alone.
        ctx.limiter.signInFailed(null, clientAddress(request));
        return refuse(request, reply, 'No account is registered with this mobile number.', 422);
      }
      // A missing, empty or over-long password stops here before the hash is computed, but it is
      // reported as a failed sign-in just like a wrong one.
      if (!password || password.length > 64 || !(await verifyPassword(password, user.password_hash))) {
        ctx.limiter.signInFailed(mobile, clientAddress(request));
        // A wrong password gets this bare object instead of a refusal, so the answer carries no
        // message and the reply's status code is not touched.
        return { status: 'fail' };
      }
      // Reached only after the password was verified. The active flag is not tested in this
      // handler; the scheme status route below tests it and answers SUSPENDED.
      ctx.limiter.signInSucceeded(mobile);

      const token = issueToken(db, user.id, ctx.clock(), ctx.tokenLifetimeMs);
      return success({
        api_token: token,
        user_id: user.id,
        user_role: user.role,
        pipes: user.pipes,
        putty: user.putty,
        firm_name: user.firm_name,
        user_name: user.user_name,
      });
    });

    // GET /loyalty/tertiary-scheme-status?api_token
    api.get('/loyalty/tertiary-scheme-status', { config: { answersSuspended: true } }, async (request, reply) => {
      // The route tests the flag itself, so that a suspended user is told so before the scheme's
      // state is given.
      if (!request.user!.active) return refuse(request, reply, SUSPENDED);
      return success({ status: ctx.scheme.running });
    });

    // Retailer dashboards: wallet and points of one category.
    for (const category of ['pipes', 'putty'] as const) {
      // Each pass of the loop has its own category constant, which the handler keeps, so the two
      // routes share code but not their category.
      const path = category === 'pipes' ? '/dashboards/retailer' : '/dashboards/retailer/putty';
      api.get(path, { config: { access: 'retailer' } }, async (request, reply) => {
        const user = request.user!;
        if (!inCategory(user, category)) {
          return refuse(request, reply, `You are not enrolled in the ${categoryName(category)} category.`);
        }
        if (category === 'pipes') {
          // The wallet is held in whole paise and shown in rupees: 12345 paise becomes 123.45.
          return success({ loyalty_points: user.pipes_points, totalAmount: user.wallet_paise / 100 });
        }
        // The counts go out as walletAmount while the total is derived from them: bags weighing
        // 2500 kg together give a totalAmount of 2.5.
        const bags = bagsOf(user);
        // The Putty wallet is kept in bags; its total is their weight in metric tonnes.
        return success({ loyalty_points: user.putty_points, totalAmount: weightKg(bags) / 1000, walletAmount: bags });
      });
    }

    // Influencer dashboards: points of one category.
    for (const category of ['pipes', 'putty'] as const) {
      const path = category === 'pipes' ? '/dashboards/influencer' : '/dashboards/influencer/putty';
      api.get(path, { config: { access: 'influencer' } }, async (request, reply) => {
        const user = request.user!;
        if (!inCategory(user, category)) {
          return refuse(request, reply, `You are not enrolled in the ${categoryName(category)} category.`);
        }
        // Unlike the retailer's dashboards, this answer has no wallet figures, only the points of
        // the route's category.
        return success({ loyalty_points: category === 'pipes' ? user.pipes_points : user.putty_points });
      });
    }

    // GET /password-reset/send-otp?mobile
    api.get(
      '/password-reset/send-otp',
      { config: { access: 'public', failShape: 'messages' } },
      async (request, reply) => {
        const mobile = queryValue(request, 'mobile');
        if (!mobile) return refuse(request, reply, 'Mobile number is required.');
        if (!isMobile(mobile)) return refuse(request, reply, 'Mobile number must be a 10 digit number.');
        // The limiter is asked before the account lookup, so requests for unregistered numbers
        // pass through it too.
        const wait = await ctx.limiter.take('otp', request, mobile);
        if (wait > 0) {
          return tooSoon(request, reply, wait, `Too many OTP requests. Please try again in ${waitText(wait)}.`);
        }
        if (!findUserByMobile(db, mobile))
          return refuse(request, reply, 'This mobile number is not registered with us.');

        // Must be read before the insert below overwrites it. On a first request there is no row,
        // and newOtp gets undefined.
        const previous = db.prepare('SELECT otp FROM password_resets WHERE mobile = ?').get(mobile) as
          { otp: string } | undefined;
        const otp = newOtp(previous?.otp);
        // A single clock reading serves the row, the OTP store and the text, so all three carry
        // the same time.
        const now = ctx.clock();
        // A number has at most one row: asking again replaces the OTP and starts the window anew
        // instead of adding a second row.
        db.prepare(
          `INSERT INTO password_resets (mobile, otp, issued_at) VALUES (?, ?, ?)
         ON CONFLICT (mobile) DO UPDATE SET otp = excluded.otp, issued_at = excluded.issued_at`,
        ).run(mobile, otp, now);
        // The key is the mobile number alone, so a later OTP for the same number, even one for a
        // sale, takes this entry's place.
        ctx.otps.set(mobile, { otp, purpose: 'password-reset', issuedAt: now });
        ctx.outbox.send(mobile, resetOtpText(otp), now);
        return success({ message: 'OTP has been sent to your registered mobile number.', otp });
      },
    );

    // GET /password-reset/set-password?mobile&password
    api.get(
      '/password-reset/set-password',
      { config: { access: 'public', failShape: 'messages' } },
      async (request, reply) => {
        const mobile = queryValue(request, 'mobile');
        const password = queryValue(request, 'password');
        if (!mobile || !isMobile(mobile)) return refuse(request, reply, 'Mobile number must be a 10 digit number.');
        if (!password) return refuse(request, reply, 'New password is required.');
        if (password.length > PASSWORD_MAX_LENGTH) {
          return refuse(request, reply, `The password may not be longer than ${PASSWORD_MAX_LENGTH} characters.`);
        }
        const user = findUserByMobile(db, mobile);
        const permission = db.prepare('SELECT issued_at FROM password_resets WHERE mobile = ?').get(mobile) as
          { issued_at: number } | undefined;
        // An unknown number, a missing row and an expired one share one refusal. A row whose age
        // equals the window exactly is still accepted.
        if (!user || !permission || ctx.clock() - permission.issued_at > PASSWORD_RESET_WINDOW_MS) {
          return refuse(request, reply, 'The OTP has expired or was never requested. Please request a new OTP.');
        }

        // Hashing is asynchronous and the transaction's callback is not, so the hash has to be
        // ready before the transaction begins.
        const hash = await hashPassword(password);
        // The new hash, the removal of the reset row and the end of the tokens belong together.
        // Removing the row makes it good for one change only: a second one needs another send-otp
        // call.
        transaction(db, () => {
          db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
          db.prepare('DELETE FROM password_resets WHERE mobile = ?').run(mobile);
          // A new password signs the account out everywhere (the reset carries no token of its own to keep).
          endTokens(db, user.id);
        });
        return success({ message: 'Your password has been changed. Please sign in with your new password.' });
      },
    );
  };
}
