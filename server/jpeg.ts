// The seeded invoice pictures (small JPEG files committed in fixtures/) and
// the check that an uploaded invoice picture is a whole JPEG file.

import { readFileSync } from 'node:fs';

const FIXTURES = [1, 2, 3, 4].map((n) => readFileSync(new URL(`./fixtures/invoice-${n}.jpg`, import.meta.url)));

/** One of a few small "invoice" pictures (96 x 128 pixels, greyscale), chosen by `variant`. */
export function invoiceThumbnail(variant: number): Buffer {
  return FIXTURES[Math.abs(Math.trunc(variant)) % FIXTURES.length]!;
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

/** Start-of-frame markers: baseline, extended, progressive and lossless, Huffman or arithmetic. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * True when `bytes` is a whole JPEG file: the start-of-image marker, a chain
 * of well-formed segments holding one frame header (8 or 12 bit samples, a
 * width and height above 0, 1 to 4 components) before the first scan, a scan
 * header naming that many components or fewer, and the end-of-image marker as
 * the last two bytes. A file that only begins like a JPEG, or is cut short,
 * fails.
 */
export function isWholeJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  if (n < 4 || bytes[0] !== 0xff || bytes[1] !== SOI || bytes[n - 2] !== 0xff || bytes[n - 1] !== EOI) return false;
  let components = 0;
  let at = 2;
  while (at + 4 <= n) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === SOI || marker === EOI || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) return false;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2 || at + 2 + length > n - 2) return false;
    const body = bytes.subarray(at + 4, at + 2 + length);
    if (isStartOfFrame(marker)) {
      if (components) return false; // a second frame
      const [precision, h1, h2, w1, w2, count] = body;
      if (precision !== 8 && precision !== 12) return false;
      if (((h1! << 8) | h2!) === 0 || ((w1! << 8) | w2!) === 0) return false;
      if (!count || count > 4 || body.length !== 6 + 3 * count) return false;
      components = count;
    } else if (marker === SOS) {
      const count = body[0];
      return components > 0 && !!count && count <= components && body.length === 4 + 2 * count;
    }
    at += 2 + length;
  }
  return false;
}
