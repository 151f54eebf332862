/**
 * The invisible text layer of a statement's PDF, so that a reader finds and copies the texts it shows as pictures.
 *
 * A font for the layer: one empty glyph per character, each as wide as any other, and a cmap
 * from the characters to their glyphs. Placed over a picture of a text, in invisible rendering, it lets a PDF
 * reader find and copy the text the picture shows; it draws nothing, so it needs no outlines, and no shaping.
 */

import type { jsPDF } from 'jspdf';

/** Each glyph's advance, in font units of 1000 to the em. */
export const LAYER_ADVANCE = 500;

/** A glyph record of no contours: its count, its box and no instructions. */
const NOTDEF_LENGTH = 12;

type Table = readonly [tag: string, bytes: Uint8Array];

function bytes(size: number, fill: (view: DataView) => void): Uint8Array {
  const buffer = new Uint8Array(size);
  fill(new DataView(buffer.buffer));
  return buffer;
}

function checksum(table: Uint8Array): number {
  const padded = new Uint8Array(Math.ceil(table.length / 4) * 4);
  padded.set(table);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + view.getUint32(at)) >>> 0;
  return sum;
}

/** The font, as the binary string the PDF library takes, for the characters (UTF-16 units) given. */
export function textLayerFont(characters: Iterable<number>): string {
  const codes = [...new Set(characters)].filter((code) => code > 0 && code < 0xffff).sort((a, b) => a - b);
  const glyphs = codes.length + 1;
  const segments = codes.length + 1;
  const name = 'TreskTextLayer';
  const names = [1, 4, 6];
  const tables: Table[] = [
    [
      'cmap',
      bytes(12 + 16 + 8 * segments, (view) => {
        view.setUint16(2, 1);
        view.setUint16(4, 3);
        view.setUint16(6, 1);
        view.setUint32(8, 12);
        const at = 12;
        view.setUint16(at, 4);
        view.setUint16(at + 2, 16 + 8 * segments);
        view.setUint16(at + 6, 2 * segments);
        const power = 2 ** Math.floor(Math.log2(segments));
        view.setUint16(at + 8, 2 * power);
        view.setUint16(at + 10, Math.log2(power));
        view.setUint16(at + 12, 2 * segments - 2 * power);
        const ends = at + 14;
        const starts = ends + 2 * segments + 2;
        const deltas = starts + 2 * segments;
        [...codes, 0xffff].forEach((code, index) => {
          view.setUint16(ends + 2 * index, code);
          view.setUint16(starts + 2 * index, code);
          view.setUint16(deltas + 2 * index, (index + 1 - code + 0x10000) & 0xffff);
        });
        // The last segment maps 0xFFFF to glyph 0.
        view.setUint16(deltas + 2 * codes.length, 1);
      }),
    ],
    // .notdef alone has a glyph record, one of no contours; every other glyph is empty.
    ['glyf', new Uint8Array(NOTDEF_LENGTH)],
    [
      'head',
      bytes(54, (view) => {
        view.setUint32(0, 0x10000);
        view.setUint32(4, 0x10000);
        view.setUint32(12, 0x5f0f3cf5);
        view.setUint16(16, 0x000b);
        view.setUint16(18, 1000);
        view.setInt16(38, -250);
        view.setInt16(40, LAYER_ADVANCE);
        view.setInt16(42, 750);
        view.setUint16(46, 8);
        view.setInt16(48, 2);
      }),
    ],
    [
      'hhea',
      bytes(36, (view) => {
        view.setUint32(0, 0x10000);
        view.setInt16(4, 750);
        view.setInt16(6, -250);
        view.setUint16(10, LAYER_ADVANCE);
        view.setInt16(16, LAYER_ADVANCE);
        view.setInt16(18, 1);
        view.setUint16(34, glyphs);
      }),
    ],
    [
      'hmtx',
      bytes(4 * glyphs, (view) => {
        for (let glyph = 0; glyph < glyphs; glyph++) view.setUint16(4 * glyph, LAYER_ADVANCE);
      }),
    ],
    [
      'loca',
      bytes(2 * (glyphs + 1), (view) => {
        for (let glyph = 1; glyph <= glyphs; glyph++) view.setUint16(2 * glyph, NOTDEF_LENGTH / 2);
      }),
    ],
    [
      'maxp',
      bytes(32, (view) => {
        view.setUint32(0, 0x10000);
        view.setUint16(4, glyphs);
      }),
    ],
    [
      'name',
      bytes(6 + 12 * names.length + name.length, (view) => {
        view.setUint16(2, names.length);
        view.setUint16(4, 6 + 12 * names.length);
        names.forEach((id, index) => {
          const at = 6 + 12 * index;
          view.setUint16(at, 1);
          view.setUint16(at + 6, id);
          view.setUint16(at + 8, name.length);
        });
        for (let index = 0; index < name.length; index++)
          view.setUint8(6 + 12 * names.length + index, name.charCodeAt(index));
      }),
    ],
    [
      'post',
      bytes(32, (view) => {
        view.setUint32(0, 0x30000);
        view.setInt16(8, -100);
        view.setInt16(10, 50);
      }),
    ],
  ];
  const power = 2 ** Math.floor(Math.log2(tables.length));
  const header = bytes(12 + 16 * tables.length, (view) => {
    view.setUint32(0, 0x10000);
    view.setUint16(4, tables.length);
    view.setUint16(6, 16 * power);
    view.setUint16(8, Math.log2(power));
    view.setUint16(10, 16 * (tables.length - power));
  });
  const view = new DataView(header.buffer);
  let offset = header.length;
  const parts: Uint8Array[] = [header];
  tables.forEach(([tag, table], index) => {
    const at = 12 + 16 * index;
    for (let character = 0; character < 4; character++) view.setUint8(at + character, tag.charCodeAt(character));
    view.setUint32(at + 4, checksum(table));
    view.setUint32(at + 8, offset);
    view.setUint32(at + 12, table.length);
    const padded = new Uint8Array(Math.ceil(table.length / 4) * 4);
    padded.set(table);
    parts.push(padded);
    offset += padded.length;
  });
  let binary = '';
  for (const part of parts) for (const byte of part) binary += String.fromCharCode(byte);
  return binary;
}

/** A text shown as a picture: its page, its left and baseline, its size, and the picture's width. */
export interface PlacedText {
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly width: number;
  readonly text: string;
}

const FILE = 'tresk-text-layer.ttf';
const FAMILY = 'TreskTextLayer';

/**
 * Writes each pictured text over its picture, in invisible rendering and the layer's font, stretched to the
 * picture's width, in its own order of characters. Characters beyond the font's 16-bit codes (emoji) are left out.
 */
export function addTextLayer(pdf: jsPDF, placed: readonly PlacedText[]): void {
  const texts = placed
    .map((entry) => ({ ...entry, text: entry.text.replace(/[\ud800-\udfff]/g, '') }))
    .filter((entry) => entry.text);
  if (texts.length === 0) return;
  pdf.addFileToVFS(FILE, textLayerFont(texts.flatMap(({ text }) => Array.from(text, (unit) => unit.charCodeAt(0)))));
  pdf.addFont(FILE, FAMILY, 'normal', 'Identity-H');
  pdf.setFont(FAMILY, 'normal');
  const font = pdf.getFont();
  // The library's own plugin calls: its 16-bit escape, which also notes each glyph for the font's subset and its
  // ToUnicode map, once per text; and its page content, written to as its plugins do, once per placement.
  const library = pdf as unknown as { pdfEscape16(text: string, font: unknown): string };
  const write = (pdf.internal as unknown as { write(operators: string): void }).write;
  const codes = new Map<string, string>();
  const height = pdf.internal.pageSize.getHeight();
  const pages = new Map<number, PlacedText[]>();
  for (const entry of texts) {
    if (!pages.has(entry.page)) pages.set(entry.page, []);
    pages.get(entry.page)!.push(entry);
  }
  for (const [page, entries] of pages) {
    pdf.setPage(page);
    // Invisible rendering and the stretch stay with the layer: the page's state is restored after it.
    write('q');
    for (const { x, y, size, width, text } of entries) {
      let code = codes.get(text);
      if (code === undefined) {
        code = library.pdfEscape16(text, font);
        codes.set(text, code);
      }
      const scale = (width * 1000 * 100) / (text.length * LAYER_ADVANCE * size);
      write(
        `BT /${font.id} ${size} Tf ${scale.toFixed(2)} Tz 3 Tr ${x.toFixed(2)} ${(height - y).toFixed(2)} Td <${code}> Tj ET`,
      );
    }
    write('Q');
  }
}
