/*
 * Feeds the answer readers with well-formed, partial and malformed JSON and pins what each one
 * gives back. The list readers return undefined when the answer itself is unusable, but an empty
 * list when it merely holds no entries, so callers can tell the two apart. Each case passes a
 * literal straight to a reader, so no state is shared and order does not matter.
 */
import { envelope, textAt } from './envelopes';
import { influencerList, verifiedInfluencer } from './influencers';
import { salesList } from './sales-lists';

describe('salesList', () => {
  const row = { influencer_name: 'Sunil', purchase_amount: '2,499.99' };
  // An empty text or list sets `empty`, while missing or null `data` sets `absent`; the two are
  // never both true here. `refused` follows the status on its own, so a refusal with '' is both
  // empty and refused.
  it.each<[string, unknown, ReturnType<typeof salesList>]>([
    [
      'rows, skipping entries that are no records',
      { status: 'success', data: [row, null, 7, 'x', [1]] },
      { rows: [row], empty: false, absent: false, refused: false },
    ],
    [
      'none as an empty text',
      { status: 'success', data: '' },
      { rows: [], empty: true, absent: false, refused: false },
    ],
    ['none as an empty list', { data: [] }, { rows: [], empty: true, absent: false, refused: false }],
    ['no data at all', { status: 'success' }, { rows: [], empty: false, absent: true, refused: false }],
    ['null data', { data: null }, { rows: [], empty: false, absent: true, refused: false }],
    ['a refusal', { status: 'fail', data: '' }, { rows: [], empty: true, absent: false, refused: true }],
    ['data that is no list', { status: 'success', data: { rows: [row] } }, undefined],
    ['no envelope', [row], undefined],
    ['no body', null, undefined],
  ])('%s', (_, answer, expected) => {
    expect(salesList(answer)).toEqual(expected);
  });
});

describe('influencerList', () => {
  const answer = { data: { plumbers: [{ name: 'Sunil', mobile: 9820000001 }, null, 'x'], painters: 'none' } };
  // A list field holding a text ('none'), or `data` that is itself a list, still gives [], because
  // only a non-record answer gives undefined.
  it.each<[unknown, 'plumbers' | 'painters', unknown[] | undefined]>([
    [answer, 'plumbers', [{ name: 'Sunil', mobile: 9820000001 }]],
    [answer, 'painters', []],
    [{ data: [] }, 'plumbers', []],
    [null, 'plumbers', undefined],
  ])('%j, %s', (value, list, expected) => {
    expect(influencerList(value, list)).toEqual(expected);
  });
});

describe('verifiedInfluencer', () => {
  it('keeps the texts as sent and the mobile as text even when it came as a number', () => {
    expect(
      verifiedInfluencer({ category: 'Pipes', influencer_mobile: 9820000001, influencer_name: 'Sunil', otp: 42917 }),
    ).toEqual({
      category: 'Pipes',
      influencer_mobile: '9820000001',
      influencer_name: 'Sunil',
      otp: 42917,
    });
    // An object as the mobile becomes '' rather than "[object Object]", and a text OTP keeps its
    // leading zero, which a conversion to a number would lose.
    expect(verifiedInfluencer({ influencer_mobile: { x: 1 }, otp: '042917' })).toEqual({
      category: '',
      influencer_mobile: '',
      influencer_name: '',
      otp: '042917',
    });
  });

  // The runner spreads each inner array into arguments, so the list ['Sunil'] needs a second pair
  // of brackets to arrive as a list.
  it.each([[null], [['Sunil']], ['No influencer']])('reads %j as no record', (data) => {
    expect(verifiedInfluencer(data)).toBeUndefined();
  });
});

describe('envelope and textAt', () => {
  it('reads a status only when it is a text', () => {
    expect(envelope({ status: 'fail', error: 'x' })).toEqual({ status: 'fail', data: undefined, error: 'x' });
    expect(envelope({ status: 1 })?.status).toBeUndefined();
    expect(envelope('success')).toBeUndefined();
  });

  // A number step needs a real list: the record with key 0 gives none, and neither does the reason
  // 7, which is found but is no text.
  it.each<[unknown, string | undefined]>([
    [{ message: [{ influencer_mobile: ['Not a plumber of yours.', 'x'] }] }, 'Not a plumber of yours.'],
    [{ message: [{ influencer_mobile: 'Not a plumber of yours.' }] }, undefined],
    [{ message: { 0: { influencer_mobile: ['x'] } } }, undefined],
    [{ message: [{ influencer_mobile: [7] }] }, undefined],
    [undefined, undefined],
  ])('the first reason of %j is %j', (error, reason) => {
    expect(textAt(error, 'message', 0, 'influencer_mobile', 0)).toBe(reason);
  });
});
