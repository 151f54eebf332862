import { type Pack, PACKS } from './packs';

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
