// A tiny baseline JPEG encoder for the seeded invoice pictures, and the
// checks that uploaded invoice pictures must pass.
//
// The encoder writes a greyscale picture made of flat 8x8 blocks: every
// block carries only its DC coefficient, so the scan needs one Huffman code
// per block plus an end-of-block marker. That is enough for a recognisable
// "invoice" thumbnail of a few hundred bytes, decodable by any viewer.

/** Canonical Huffman codes for a DHT table given as (counts per length, symbols). */
function huffmanCodes(
  counts: readonly number[],
  symbols: readonly number[],
): Map<number, { code: number; length: number }> {
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < counts[length - 1]; i++) {
      codes.set(symbols[k++], { code, length });
      code++;
    }
    code <<= 1;
  }
  return codes;
}

// The usual luminance DC table (categories 0 to 11).
const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// An AC table with the single symbol 0x00 (end of block), one bit long.
const AC_COUNTS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_SYMBOLS = [0];
const DC_CODES = huffmanCodes(DC_COUNTS, DC_SYMBOLS);
const EOB = huffmanCodes(AC_COUNTS, AC_SYMBOLS).get(0)!;
// With every quantiser at 8, a flat block of grey level L has the quantised DC value L - 128.
const QUANT = 8;

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private used = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      this.used++;
      if (this.used === 8) this.flushByte();
    }
  }

  finish(): number[] {
    if (this.used > 0) this.write(0xff, 8 - this.used); // pad with one bits
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0x00); // byte stuffing
    this.acc = 0;
    this.used = 0;
  }
}

function segment(marker: number, payload: readonly number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

/**
 * Encodes a greyscale picture of `blocksWide` x `blocksHigh` flat 8x8 blocks;
 * `level(bx, by)` gives each block's grey level (0 black .. 255 white).
 */
export function encodeBlockJpeg(
  blocksWide: number,
  blocksHigh: number,
  level: (bx: number, by: number) => number,
): Buffer {
  const width = blocksWide * 8;
  const height = blocksHigh * 8;
  const out: number[] = [0xff, 0xd8];
  out.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]));
  out.push(...segment(0xdb, [0x00, ...new Array<number>(64).fill(QUANT)]));
  out.push(...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]));
  out.push(...segment(0xc4, [0x00, ...DC_COUNTS, ...DC_SYMBOLS]));
  out.push(...segment(0xc4, [0x10, ...AC_COUNTS, ...AC_SYMBOLS]));
  out.push(...segment(0xda, [1, 1, 0x00, 0, 63, 0]));

  const bits = new BitWriter();
  let previous = 0;
  for (let by = 0; by < blocksHigh; by++) {
    for (let bx = 0; bx < blocksWide; bx++) {
      const dc = Math.max(0, Math.min(255, Math.round(level(bx, by)))) - 128;
      const diff = dc - previous;
      previous = dc;
      const magnitude = Math.abs(diff);
      const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
      const huff = DC_CODES.get(category)!;
      bits.write(huff.code, huff.length);
      if (category > 0) bits.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
      bits.write(EOB.code, EOB.length);
    }
  }
  out.push(...bits.finish(), 0xff, 0xd9);
  return Buffer.from(out);
}

/**
 * A small "invoice" thumbnail (96 x 128 pixels): a white page with a dark
 * letterhead, rows of "text" whose lengths depend on `variant`, and a total box.
 */
export function invoiceThumbnail(variant: number): Buffer {
  const cols = 12;
  const rows = 16;
  return encodeBlockJpeg(cols, rows, (bx, by) => {
    if (bx === 0 || bx === cols - 1 || by === 0 || by === rows - 1) return 200; // page margin
    if (by === 1 || by === 2) return bx < 6 ? 40 : 235; // letterhead
    if (by >= 4 && by <= 11 && by % 2 === 0) {
      const length = 3 + ((variant * 7 + by * 3) % 7);
      return bx <= length ? 90 : 245; // a line of text
    }
    if (by === 13) return bx >= 7 && bx <= 10 ? 60 : 245; // the total
    return 245;
  });
}

/** Start-of-image marker followed by the start of the next marker: FF D8 FF. */
export function looksLikeJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}
