// Influencer verification, recording sales, the sales lists and the
// retailer's plumbers and painters.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LoyaltyContext } from '../context.ts';
import {
  findUserById,
  findUserByMobile,
  discardInvoice,
  insertSale,
  keepInvoice,
  PACK_SIZES,
  stageInvoice,
  transaction,
  weightKg,
  type Bags,
  type Category,
  type UserRow,
} from '../db.ts';
import { isDateText, isMobile, localDate, parseRupeesToPaise } from '../formats.ts';
import { invoiceUrl, queryValue, refuse, requestOrigin, success, tooSoon } from '../http.ts';
import { isWholeJpeg } from '../jpeg.ts';
import { waitText } from '../limits.ts';
import {
  categoryName,
  inCategory,
  INVOICE_MAX_BYTES,
  pipesPoints,
  puttyPoints,
  RECORD_SALE_BODY_LIMIT,
  SALE_OTP_LIFETIME_MS,
  SALE_OTP_MAX_WRONG,
  SCHEME_STOPPED,
  SUSPENDED,
} from '../rules.ts';
import { saleOtpText } from '../outbox.ts';
import { newOtp } from '../secrets.ts';

/**
 * Matches only the head of the data URL, in any letter case and with jpg or jpeg. The length of
 * the match tells invoicePicture where the base64 text begins.
 */
const JPEG_DATA_URL = /^data:image\/jpe?g;base64,/i;
/**
 * The standard alphabet only: the URL-safe characters - and _ fail, and so does an empty text. Up
 * to two padding signs may close it, or none.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/**
 * recordSale sends this as a refusal, whereas the influencer lookup sends it inside a success
 * answer.
 */
const NO_INFLUENCER = 'No influencer found for this mobile number.';

/**
 * The state of one retailer, influencer and category. A verification call creates or renews it,
 * wrong codes count up in it, and a recorded sale marks it as used.
 */
interface Verification {
  otp: string;
  issued_at: number;
  /**
   * Stays below SALE_OTP_MAX_WRONG, because the wrong code that would reach the maximum deletes
   * the row instead.
   */
  wrong_codes: number;
  /** The sale that used the OTP up, if one did. */
  sale_id: number | null;
}

/** What a recorded sale's answer and its repeat are made of. */
interface RecordedSale {
  /**
   * recordSale stores 0 here for a Putty sale, and four bag counts of 0 for a Pipes sale.
   */
  amount_paise: number;
  bags_1: number;
  bags_5: number;
  bags_20: number;
  bags_40: number;
  influencer_points: number;
}

/**
 * Shared by the first answer and its repeat, so that both read alike.
 */
function recordedText(influencerName: string, points: number): string {
  return `Sale recorded successfully. ${influencerName} earned ${points} loyalty points.`;
}

/**
 * Whether a request carries the figures of a recorded sale: the same amount (Pipes) or the same bags (Putty).
 * Read as written, not against the wallet, which the recorded sale has already changed.
 */
function sameFigures(request: FastifyRequest, category: Category, sale: RecordedSale): boolean {
  // An amount that cannot be parsed gives null, which equals no recorded number, so it never
  // counts as a repeat.
  if (category === 'pipes')
    return parseRupeesToPaise(queryValue(request, 'purchase_amount') ?? '') === sale.amount_paise;
  const recorded: Bags = { 1: sale.bags_1, 5: sale.bags_5, 20: sale.bags_20, 40: sale.bags_40 };
  return PACK_SIZES.every((size) => {
    const text = queryValue(request, `skus[${size}]`);
    // Absent and empty both mean 0 bags, as in puttyBags. Anything malformed becomes NaN, which
    // equals nothing: "3" matches a recorded 3, while "3a" makes the whole comparison false.
    const bags = text === undefined || text === '' ? 0 : /^\d{1,7}$/.test(text ?? '') ? Number(text) : NaN;
    return bags === recorded[size];
  });
}

/** An active influencer of the category, by mobile number. */
function findInfluencer(ctx: LoyaltyContext, mobile: string, category: Category): UserRow | undefined {
  // Undefined stands for an unknown number, another role, a suspended account and a missing
  // enrolment alike; callers cannot tell them apart.
  const user = findUserByMobile(ctx.storage.db, mobile);
  return user && user.role === 'influencer' && user.active === 1 && inCategory(user, category) ? user : undefined;
}

/** The invoice picture of a record-sale body, or the reason it is refused. */
function invoicePicture(body: unknown): Buffer | string {
  // A body that is null or no object counts as one without a picture. The result is a Buffer on
  // success and a string on refusal, and the caller tells them apart by typeof.
  const dataUrl =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['invoice_image'] : undefined;
  if (typeof dataUrl !== 'string' || dataUrl === '') return 'Invoice is required. Please provide invoice image.';
  const prefix = JPEG_DATA_URL.exec(dataUrl);
  if (!prefix) return 'The invoice image must be a JPEG picture (data:image/jpeg;base64,...).';
  // Line breaks and spaces go first, since the pattern below would reject them and the size
  // estimate would count them as data.
  const base64 = dataUrl.slice(prefix[0].length).replace(/\s+/g, '');
  // Buffer.from does not throw on bad base64 but skips what it cannot read, so the text is checked
  // beforehand. Each character carries 6 bits, so a single one left over cannot make a byte: a
  // length of 5 is refused, while 6 or 7 pass without padding.
  if (!BASE64.test(base64) || base64.length % 4 === 1) return 'The invoice image could not be decoded.';
  // Works out the size from the text, before a large picture is decoded. Padding is counted as
  // data, which can make the estimate up to 2 too high, hence the allowance: the 4 characters of
  // "TQ==" are taken for 3 bytes but hold 1.
  if (Math.floor((base64.length * 3) / 4) > INVOICE_MAX_BYTES + 2) {
    return `The invoice image is too large (at most ${INVOICE_MAX_BYTES / (1024 * 1024)} MB).`;
  }
  const bytes = Buffer.from(base64, 'base64');
  if (!isWholeJpeg(bytes)) return 'The invoice image is not a valid JPEG picture.';
  return bytes;
}

/** Reads the amount of a Pipes sale, or the reason it is refused. */
function pipesAmount(text: string | null | undefined, walletPaise: number): number | string {
  if (!text) return 'Please provide a purchase amount.';
  const value = Number(text);
  // Gives "0" and "-5" a message of their own. Texts that are no finite number go on to the
  // parser's check.
  if (Number.isFinite(value) && value <= 0) return 'The purchase amount must be more than 0.';
  const paise = parseRupeesToPaise(text);
  if (paise === null) return 'The purchase amount must be a number with at most two decimals.';
  // Both sides are whole paise, so no rounding enters: 100.50 rupees is 10050 and is refused
  // against a wallet of 10000. An amount equal to the wallet is allowed and empties it.
  if (paise > walletPaise) return 'The purchase amount is more than your wallet balance.';
  return paise;
}

/** Reads the bag counts of a Putty sale, or the reason they are refused. */
function puttyBags(request: FastifyRequest, wallet: Bags): Bags | string {
  const bags: Bags = { 1: 0, 5: 0, 20: 0, 40: 0 };
  for (const size of PACK_SIZES) {
    // The app sends the names with their brackets as they are (skus[1]=3); an
    // encoded name (skus%5B1%5D) reads the same once the query is decoded.
    const text = queryValue(request, `skus[${size}]`);
    // Undefined (the size was not sent) and an empty text count as 0, but null is refused. Signs,
    // decimals and more than seven digits fail the pattern, so Number below always yields a whole
    // number from 0 to 9999999.
    if (text === null || (text !== undefined && text !== '' && !/^\d{1,7}$/.test(text))) {
      return `The quantity of ${size} Kg bags must be a whole number of 0 or more.`;
    }
    bags[size] = text ? Number(text) : 0;
    // Each size must be covered by its own stock; spare bags of another size do not help. The
    // first size that falls short ends the reading.
    if (bags[size] > wallet[size]) return `You don't have sufficient balance for SKU[${size}Kg].`;
  }
  // Leaving out every size passes the loop as four zeros, so an empty sale has to be caught here.
  if (PACK_SIZES.every((size) => bags[size] === 0)) return 'Please provide a quantity purchased.';
  return bags;
}

/**
 * A sale takes two calls. The influencer lookup stores an OTP under retailer, influencer and
 * category and sends it to the influencer; recordSale needs that OTP, moves the wallet and the
 * points, and marks the OTP as used. The lists then read the stored sales, and the links each sale
 * leaves behind feed /plumbers and /painters.
 */
export function salesRoutes(ctx: LoyaltyContext) {
  const { db } = ctx.storage;

  // Null means the caller may go on. Anything else is a refusal the handler must return at once.
  function ownCategory(request: FastifyRequest, reply: FastifyReply, category: Category): FastifyReply | null {
    if (inCategory(request.user!, category)) return null;
    return refuse(request, reply, `You are not enrolled in the ${categoryName(category)} category.`);
  }

  // Runs from the first read to the commit without an await, so no other request in this process
  // can change the wallet between the balance check and the subtraction. An await added in between
  // would end that guarantee. Every refusal comes before the invoice is staged.
  function recordSale(request: FastifyRequest, reply: FastifyReply, category: Category): unknown {
    // Read afresh: the row loaded before the body arrived may be stale.
    const retailer = findUserById(db, request.user!.id)!;
    if (retailer.active !== 1) return refuse(request, reply, SUSPENDED, 403);
    if (!ctx.scheme.running) return refuse(request, reply, SCHEME_STOPPED);
    if (!inCategory(retailer, category)) {
      return refuse(request, reply, `You are not enrolled in the ${categoryName(category)} category.`);
    }
    const mobile = queryValue(request, 'influencer_mobile');
    if (!mobile || !isMobile(mobile)) return refuse(request, reply, 'The influencer mobile must be a 10 digit number.');
    // Looked up again although the verification already did so, since the influencer may have been
    // suspended or lost the category in the meantime.
    const influencer = findInfluencer(ctx, mobile, category);
    if (!influencer) return refuse(request, reply, NO_INFLUENCER);

    // Spread into the statements below, so its order must stay that of their placeholders:
    // retailer, influencer, category.
    const key = [retailer.id, influencer.id, category] as const;
    const verification = db
      .prepare(
        'SELECT otp, issued_at, wrong_codes, sale_id FROM sale_verifications WHERE retailer_id = ? AND influencer_id = ? AND category = ?',
      )
      .get(...key) as Verification | undefined;
    const code = queryValue(request, 'code');
    // Compared as numbers, so leading zeros do not matter: "0427" matches 427. The pattern keeps
    // out forms such as "1e3", and 12 digits stay well within exact integers. Without a
    // verification the right side is NaN, which matches nothing.
    const codeMatches = !!code && /^\d{1,12}$/.test(code) && Number(code) === Number(verification?.otp);
    // The loose comparison covers both a missing row and a sale_id still null. This comes before
    // the expiry check, so a repeat is answered even when the OTP's lifetime has passed.
    if (verification?.sale_id != null) {
      // The answer to a recorded sale may have been lost on its way: the same sale sent again with the same OTP
      // gets the same answer, and is not recorded twice.
      const recorded = db
        .prepare('SELECT amount_paise, bags_1, bags_5, bags_20, bags_40, influencer_points FROM sales WHERE id = ?')
        .get(verification.sale_id) as RecordedSale | undefined;
      // The points come from the stored sale and are not worked out again, and no picture is asked
      // for. If the code or a figure differs, control falls through to the refusal below, because
      // the OTP is used up.
      if (codeMatches && recorded && sameFigures(request, category, recorded)) {
        return success([recordedText(influencer.user_name, recorded.influencer_points)]);
      }
    }
    // An OTP whose age equals the lifetime exactly is still accepted.
    if (!verification || verification.sale_id != null || ctx.clock() - verification.issued_at > SALE_OTP_LIFETIME_MS) {
      return refuse(request, reply, 'The OTP has expired. Please verify the influencer again.');
    }
    if (!codeMatches) {
      // The + 1 stands for the present wrong code, not yet stored. With a maximum of 3, the first
      // two are counted and the third deletes the row; from then on even the right code gets the
      // expired answer, until a new verification.
      if (verification.wrong_codes + 1 >= SALE_OTP_MAX_WRONG) {
        db.prepare('DELETE FROM sale_verifications WHERE retailer_id = ? AND influencer_id = ? AND category = ?').run(
          ...key,
        );
      } else {
        db.prepare(
          'UPDATE sale_verifications SET wrong_codes = wrong_codes + 1 WHERE retailer_id = ? AND influencer_id = ? AND category = ?',
        ).run(...key);
      }
      return refuse(request, reply, 'The OTP does not match. Please check the OTP sent to the influencer.');
    }

    // The figure of the other category stays at zero, as insertSale takes both.
    let amountPaise = 0;
    let bags: Bags = { 1: 0, 5: 0, 20: 0, 40: 0 };
    if (category === 'pipes') {
      // A refusal from here on leaves the verification as it was, so the retailer can correct the
      // figures or the picture and use the same OTP within its lifetime.
      const amount = pipesAmount(queryValue(request, 'purchase_amount'), retailer.wallet_paise);
      if (typeof amount === 'string') return refuse(request, reply, amount);
      amountPaise = amount;
    } else {
      const counted = puttyBags(request, {
        1: retailer.bags_1,
        5: retailer.bags_5,
        20: retailer.bags_20,
        40: retailer.bags_40,
      });
      if (typeof counted === 'string') return refuse(request, reply, counted);
      bags = counted;
    }
    // Decoding the picture is the heaviest check, so it comes last, when all else about the sale
    // is in order.
    const picture = invoicePicture(request.body);
    if (typeof picture === 'string') return refuse(request, reply, picture);

    const kg = weightKg(bags);
    // Pipes points follow from the amount in paise, Putty points from the weight in kilograms. For
    // a Pipes sale kg is the weight of no bags and goes unused.
    const points = category === 'pipes' ? pipesPoints(amountPaise) : puttyPoints(kg);
    // The file is staged first because the sale row stores its name. It is kept once the
    // transaction has committed and discarded if that fails.
    const fileName = stageInvoice(ctx.storage, picture);
    try {
      // The sale, the wallet, both sides' points, the used OTP and the link are written together
      // or not at all. Were the OTP marked apart from the sale, a failure in between could let one
      // OTP record two sales.
      transaction(db, () => {
        // Read once, so that the sale's date and its exact time cannot fall on different sides of
        // midnight.
        const now = ctx.clock();
        const saleId = insertSale(db, {
          retailerId: retailer.id,
          influencerId: influencer.id,
          category,
          saleDate: localDate(now),
          recordedAt: now,
          amountPaise,
          bags,
          influencerPoints: points,
          retailerPoints: points,
          invoiceFile: fileName,
        });
        // The balances change relative to the stored values instead of being overwritten with
        // computed ones. Retailer and influencer earn the same number of points.
        if (category === 'pipes') {
          db.prepare(
            'UPDATE users SET wallet_paise = wallet_paise - ?, pipes_points = pipes_points + ? WHERE id = ?',
          ).run(amountPaise, points, retailer.id);
          db.prepare('UPDATE users SET pipes_points = pipes_points + ? WHERE id = ?').run(points, influencer.id);
        } else {
          db.prepare(
            `UPDATE users SET bags_1 = bags_1 - ?, bags_5 = bags_5 - ?, bags_20 = bags_20 - ?, bags_40 = bags_40 - ?,
                              putty_points = putty_points + ? WHERE id = ?`,
          ).run(bags[1], bags[5], bags[20], bags[40], points, retailer.id);
          db.prepare('UPDATE users SET putty_points = putty_points + ? WHERE id = ?').run(points, influencer.id);
        }
        // The row is kept, not deleted: its sale_id blocks a second sale with this OTP and leads a
        // repeated request to the recorded one.
        db.prepare(
          'UPDATE sale_verifications SET sale_id = ? WHERE retailer_id = ? AND influencer_id = ? AND category = ?',
        ).run(saleId, ...key);
        // A pair that is already linked from an earlier sale stays as it is, without an error that
        // would undo the sale.
        db.prepare('INSERT OR IGNORE INTO influencer_links (retailer_id, influencer_id) VALUES (?, ?)').run(
          retailer.id,
          influencer.id,
        );
      });
    } catch (error) {
      // Nothing in the database refers to the staged file after a failure, so it is dropped before
      // the error goes on to the caller.
      discardInvoice(ctx.storage, fileName);
      throw error;
    }
    keepInvoice(ctx.storage, fileName);
    return success([recordedText(influencer.user_name, points)]);
  }

  /** from_date and to_date, both "YYYY-MM-DD", or a refusal already sent. */
  function dateRange(request: FastifyRequest, reply: FastifyReply): [string, string] | FastifyReply {
    const from = queryValue(request, 'from_date');
    const to = queryValue(request, 'to_date');
    // The order of the two dates is not checked. A from_date later than to_date matches no sale,
    // so the lists come back empty.
    if (!from || !to || !isDateText(from) || !isDateText(to)) {
      return refuse(request, reply, 'from_date and to_date must be dates written YYYY-MM-DD.');
    }
    return [from, to];
  }

  return async function (api: FastifyInstance): Promise<void> {
    // GET /loyalty/tertiary-sales/influencer-data?api_token&user_id&influencer_mobile&category
    api.get(
      '/loyalty/tertiary-sales/influencer-data',
      { config: { access: 'retailer', failShape: 'influencer', sale: true } },
      async (request, reply) => {
        const mobile = queryValue(request, 'influencer_mobile');
        const category = queryValue(request, 'category');
        if (!mobile) return refuse(request, reply, 'The influencer mobile field is required.');
        if (!isMobile(mobile)) return refuse(request, reply, 'The influencer mobile must be a 10 digit number.');
        // Beyond refusing other values, this narrows the text to a Category for the calls below.
        if (category !== 'pipes' && category !== 'putty')
          return refuse(request, reply, 'The category must be pipes or putty.');
        const refused = ownCategory(request, reply, category);
        if (refused) return refused;
        const influencer = findInfluencer(ctx, mobile, category);
        // Counted only once the call would send an OTP, and per retailer and influencer: a refused call, or
        // another retailer's calls, never use up this retailer's verifications of him. Lookups of numbers that
        // are no influencer count against the address alone.
        const wait = await ctx.limiter.take(
          'verification',
          request,
          influencer ? `${request.user!.id}:${influencer.id}` : null,
        );
        // Must come before the OTP is renewed, so that a caller told to wait leaves the current
        // OTP valid.
        if (wait > 0) {
          return tooSoon(request, reply, wait, `Too many verifications. Please try again in ${waitText(wait)}.`);
        }
        // Answered as a success whose data is a list holding the message, and only after the
        // limiter, so that lookups of unknown numbers are limited too.
        if (!influencer) return success([NO_INFLUENCER]);

        const key = [request.user!.id, influencer.id, category] as const;
        const previous = db
          .prepare('SELECT otp FROM sale_verifications WHERE retailer_id = ? AND influencer_id = ? AND category = ?')
          .get(...key) as { otp: string } | undefined;
        const otp = newOtp(previous?.otp);
        const now = ctx.clock();
        // A repeated verification replaces the earlier OTP, which stops working at once. Clearing
        // wrong_codes and sale_id gives the new OTP all its attempts and lets the same pair record
        // another sale.
        db.prepare(
          `INSERT INTO sale_verifications (retailer_id, influencer_id, category, otp, issued_at, wrong_codes)
           VALUES (?, ?, ?, ?, ?, 0)
           ON CONFLICT (retailer_id, influencer_id, category)
           DO UPDATE SET otp = excluded.otp, issued_at = excluded.issued_at, wrong_codes = 0, sale_id = NULL`,
        ).run(...key, otp, now);
        // Holds one entry per influencer number, so another retailer's verification replaces it.
        // recordSale does not depend on it: it checks the code against the sale_verifications row.
        ctx.otps.set(influencer.mobile, { otp, purpose: 'sale', issuedAt: now });
        const retailer = request.user!;
        // A retailer with an empty firm name is named by the user name instead.
        ctx.outbox.send(influencer.mobile, saleOtpText(otp, retailer.firm_name || retailer.user_name, category), now);
        return success({
          category: categoryName(category),
          influencer_mobile: influencer.mobile,
          influencer_name: influencer.user_name,
          otp,
        });
      },
    );

    // POST /loyalty/tertiary-sales/record-sale?api_token&user_id&category&influencer_mobile&purchase_amount&code
    // POST /loyalty/tertiary-sales/putty/record-sale?api_token&user_id&category&influencer_mobile&skus[1]&skus[5]&skus[20]&skus[40]&code
    for (const category of ['pipes', 'putty'] as const) {
      // The path decides the category. recordSale does not read the category parameter of the
      // query.
      const path =
        category === 'pipes' ? '/loyalty/tertiary-sales/record-sale' : '/loyalty/tertiary-sales/putty/record-sale';
      // The picture travels as base64, 4 characters for every 3 bytes, so this limit has to stay
      // above four thirds of INVOICE_MAX_BYTES for the largest picture to get through.
      api.post(
        path,
        { bodyLimit: RECORD_SALE_BODY_LIMIT, config: { access: 'retailer', failShape: 'sale', sale: true } },
        async (request, reply) => recordSale(request, reply, category),
      );
    }

    // The retailer's sales: GET /loyalty/tertiary-sales and /loyalty/tertiary-sales/putty ?api_token&category&from_date&to_date
    for (const category of ['pipes', 'putty'] as const) {
      const path = category === 'pipes' ? '/loyalty/tertiary-sales' : '/loyalty/tertiary-sales/putty';
      api.get(path, { config: { access: 'retailer' } }, async (request, reply) => {
        const refused = ownCategory(request, reply, category);
        if (refused) return refused;
        const range = dateRange(request, reply);
        // Only a valid range is an array; anything else is the refusal that dateRange has already
        // sent.
        if (!Array.isArray(range)) return range;
        // Dates written YYYY-MM-DD sort as text in calendar order, and BETWEEN includes both ends,
        // so equal dates give the sales of that one day. The id settles the order of sales
        // recorded in the same millisecond.
        const rows = db
          .prepare(
            `SELECT s.sale_date, i.user_name AS influencer_name, s.amount_paise, s.weight_kg, s.invoice_file
               FROM sales s JOIN users i ON i.id = s.influencer_id
              WHERE s.retailer_id = ? AND s.category = ? AND s.sale_date BETWEEN ? AND ?
              ORDER BY s.sale_date DESC, s.recorded_at DESC, s.id DESC`,
          )
          .all(request.user!.id, category, range[0], range[1]) as unknown as SaleRow[];
        const origin = requestOrigin(request);
        return success(
          rows.map((row) => ({
            sale_date: row.sale_date,
            influencer_name: row.influencer_name,
            purchase_amount: saleAmount(category, row),
            invoice_image: invoiceUrl(origin, row.invoice_file),
          })),
        );
      });
    }

    // The influencer's purchases: GET /loyalty/influencer/tertiary-sales and /loyalty/putty/influencer/tertiary-sales
    for (const category of ['pipes', 'putty'] as const) {
      const path =
        category === 'pipes' ? '/loyalty/influencer/tertiary-sales' : '/loyalty/putty/influencer/tertiary-sales';
      api.get(path, { config: { access: 'influencer' } }, async (request, reply) => {
        const refused = ownCategory(request, reply, category);
        if (refused) return refused;
        const range = dateRange(request, reply);
        if (!Array.isArray(range)) return range;
        // The mirror of the retailer's list: filtered by influencer and joined to the retailer,
        // whose user name stands in for an empty firm name as it does in the OTP text.
        const rows = db
          .prepare(
            `SELECT s.sale_date, CASE WHEN r.firm_name <> '' THEN r.firm_name ELSE r.user_name END AS purchased_from,
                    s.amount_paise, s.weight_kg, s.influencer_points, s.invoice_file
               FROM sales s JOIN users r ON r.id = s.retailer_id
              WHERE s.influencer_id = ? AND s.category = ? AND s.sale_date BETWEEN ? AND ?
              ORDER BY s.sale_date DESC, s.recorded_at DESC, s.id DESC`,
          )
          .all(request.user!.id, category, range[0], range[1]) as unknown as (SaleRow & {
          purchased_from: string;
          influencer_points: number;
        })[];
        const origin = requestOrigin(request);
        return success(
          rows.map((row) => ({
            sale_date: row.sale_date,
            purchased_from: row.purchased_from,
            purchase_amount: saleAmount(category, row),
            loyalty_points: row.influencer_points,
            invoice_image: invoiceUrl(origin, row.invoice_file),
          })),
        );
      });
    }

    // GET /plumbers?api_token and /painters?api_token: the retailer's linked influencers.
    const LIST_SQL = {
      pipes: `SELECT u.user_name AS name, u.mobile FROM influencer_links l JOIN users u ON u.id = l.influencer_id
               WHERE l.retailer_id = ? AND u.role = 'influencer' AND u.pipes = 1 ORDER BY u.user_name, u.id`,
      putty: `SELECT u.user_name AS name, u.mobile FROM influencer_links l JOIN users u ON u.id = l.influencer_id
               WHERE l.retailer_id = ? AND u.role = 'influencer' AND u.putty = 1 ORDER BY u.user_name, u.id`,
    };
    // Links carry no category; the enrolment is tested when the list is read. An influencer
    // enrolled in both categories therefore appears here and under /painters after a single sale
    // of either kind. Suspended influencers stay listed, as the active flag is not tested.
    api.get('/plumbers', { config: { access: 'retailer' } }, async (request) =>
      success({ plumbers: db.prepare(LIST_SQL.pipes).all(request.user!.id) }),
    );
    api.get('/painters', { config: { access: 'retailer' } }, async (request) =>
      success({ painters: db.prepare(LIST_SQL.putty).all(request.user!.id) }),
    );
  };
}

interface SaleRow {
  sale_date: string;
  influencer_name: string;
  amount_paise: number;
  weight_kg: number;
  invoice_file: string;
}

/** Pipes sales in rupees; Putty sales in metric tonnes, like the Putty wallet. */
function saleAmount(category: Category, row: Pick<SaleRow, 'amount_paise' | 'weight_kg'>): number {
  // 12550 paise become 125.5 rupees, and 250 kg become 0.25 tonnes.
  return category === 'pipes' ? row.amount_paise / 100 : row.weight_kg / 1000;
}
