/** The pack sizes of Putty in kilograms, in the order of every table, request and answer. */
type PackSize = 1 | 5 | 20 | 40;

/**
 * One pack size and its names: the key of its bag balance in the store, the field of its bags in the sale
 * request, the key of its balance in the dashboard answer's wallet, and the name the screens show.
 */
function pack<Size extends PackSize>(size: Size) {
  return {
    size,
    key: `sku[${size}Kg]` as const,
    field: `skus[${size}]` as const,
    wallet: `${size}` as const,
    name: `${size} Kg` as const,
  };
}

export const PACKS = [pack(1), pack(5), pack(20), pack(40)] as const;

export type Pack = (typeof PACKS)[number];
export type SkuKey = Pack['key'];
