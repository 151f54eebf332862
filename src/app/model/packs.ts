/**
 * The pack sizes of Putty, in the order of every table, request and answer: the size in kilograms, the key of its
 * bag balance in the store, the field of its bags in the sale request, the key of its balance in the dashboard
 * answer's wallet, and the name the screens show.
 */
export const PACKS = [
  { size: 1, key: 'sku[1Kg]', field: 'skus[1]', wallet: '1', name: '1 Kg' },
  { size: 5, key: 'sku[5Kg]', field: 'skus[5]', wallet: '5', name: '5 Kg' },
  { size: 20, key: 'sku[20Kg]', field: 'skus[20]', wallet: '20', name: '20 Kg' },
  { size: 40, key: 'sku[40Kg]', field: 'skus[40]', wallet: '40', name: '40 Kg' },
] as const;

export type Pack = (typeof PACKS)[number];

/** The store's keys of the bag balances, in pack order. */
export type SkuKey = Pack['key'];
export const SKU_KEYS: readonly SkuKey[] = PACKS.map((pack) => pack.key);

/** Bags of each pack size, in pack order. */
export type Bags = readonly [number, number, number, number];

/** The weight of the bags in kilograms. */
export function weightKg(bags: readonly number[] | undefined): number {
  return (bags ?? []).reduce((sum, count, i) => sum + count * (PACKS[i]?.size ?? 0), 0);
}

/** A figure for each pack size, in pack order. */
export function perPack(figure: (pack: Pack, index: number) => number): Bags {
  const [one, five, twenty, forty] = PACKS;
  return [figure(one, 0), figure(five, 1), figure(twenty, 2), figure(forty, 3)];
}
