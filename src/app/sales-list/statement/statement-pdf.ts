import {
  type Statement,
  type StatementValue,
  cellText,
  indianAmount,
  statementSummary,
  statementTitle,
  statementWords,
} from './statement';
import { type PlacedText, addTextLayer } from './text-layer';

// A4 in points, portrait.
const PAGE = { width: 595.28, height: 841.89, margin: 40 };
const CONTENT_WIDTH = PAGE.width - 2 * PAGE.margin;
const TITLE_SIZE = 16;
const SUMMARY_SIZE = 10;
const TABLE_SIZE = 9;
/** A table row's height, and a header line's. */
const ROW = 14;
const HEADER_LINE = 11;
/** Blank space at the right of each column. */
const GAP = 6;
/**
 * The width of each kind of column, in points, with its gap: a date, an amount in crores, points, an invoice's
 * file name (32 characters and ".jpg"). Text columns share what is left.
 */
const COLUMN_WIDTHS: Partial<Record<StatementValue, number>> = { date: 60, amount: 82, points: 62, reference: 184 };

/** Helvetica's advances of the characters amounts are written with, in font sizes, in both its weights. */
const FIGURE_ADVANCES: Record<string, number> = { ',': 0.278, '.': 0.278, '-': 0.333, ' ': 0.278 };
for (const digit of '0123456789') FIGURE_ADVANCES[digit] = 0.556;

/** A text's grapheme clusters (a letter with its vowel signs and marks), so that a cut never splits one. */
export function graphemes(text: string): string[] {
  if (typeof Intl.Segmenter !== 'function') return Array.from(text);
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}
let segmenter: Intl.Segmenter | undefined;

/**
 * The text as it fits in `width` by `measure`: whole, or its longest start of whole grapheme clusters followed by
 * "…" that fits.
 */
export function cutToWidth(text: string, width: number, measure: (text: string) => number): string {
  if (measure(text) <= width) return text;
  const parts = graphemes(text);
  const cut = (count: number) => `${parts.slice(0, count).join('').trimEnd()}…`;
  let [low, high] = [0, parts.length - 1];
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (measure(cut(middle)) <= width) low = middle;
    else high = middle - 1;
  }
  return cut(low);
}

/**
 * The text in lines that each fit in `width` by `measure`, broken only between whole grapheme clusters: a word
 * wider than its column (a column name in Tamil or Malayalam) goes on over the next line, nothing cut off.
 */
export function breakToWidth(text: string, width: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const part of graphemes(text)) {
    if (line !== '' && measure(line + part) > width) {
      lines.push(line);
      line = part;
    } else line += part;
  }
  return line === '' ? lines : [...lines, line];
}

/** The characters beyond Latin-1 that the PDF's built-in fonts still draw (their Windows encoding's extras). */
const FONT_EXTRAS = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/** Each of those extras' code in the fonts' Windows encoding, in which Latin-1 keeps its own codes. */
const EXTRA_CODES = new Map(
  Array.from({ length: 32 }, (_, index) => [
    new TextDecoder('windows-1252').decode(Uint8Array.of(0x80 + index)),
    String.fromCharCode(0x80 + index),
  ]),
);

/** A text the fonts draw as a PDF string literal: its characters in the fonts' encoding, `\`, `(` and `)` escaped. */
export function pdfString(text: string): string {
  let literal = '';
  for (const character of text) {
    const code = EXTRA_CODES.get(character) ?? character;
    literal += code === '\\' || code === '(' || code === ')' ? `\\${code}` : code;
  }
  return `(${literal})`;
}

/** Whether the PDF's built-in font draws every character of a text; Devanagari, for one, it does not. */
export function fontDraws(text: string): boolean {
  for (const character of text) {
    const code = character.codePointAt(0)!;
    if (code > 0xff && !FONT_EXTRAS.has(character)) return false;
    if (code < 0x20 || (code >= 0x7f && code < 0xa0)) return false;
  }
  return true;
}

/**
 * A text in runs that the font draws and runs that it does not, in order; blanks between two runs it does not
 * draw belong to them, so that a phrase is one picture ("कुल राशि"), and figures between words stay text.
 */
export function scriptRuns(text: string): { text: string; drawn: boolean }[] {
  const runs: { text: string; drawn: boolean }[] = [];
  for (const character of text) {
    const drawn = fontDraws(character);
    const last = runs.at(-1);
    if (last && last.drawn === drawn) last.text += character;
    else runs.push({ text: character, drawn });
  }
  // A run of blanks alone between two runs the font does not draw joins them.
  for (let index = 1; index < runs.length - 1; index++) {
    const [before, blank, after] = [runs[index - 1]!, runs[index]!, runs[index + 1]!];
    if (blank.drawn && !blank.text.trim() && !before.drawn && !after.drawn) {
      before.text += blank.text + after.text;
      runs.splice(index, 2);
      index--;
    }
  }
  return runs;
}

/** A text drawn as a picture: a JPEG, and its size and baseline in points. */
export interface TextPicture {
  readonly jpeg: string;
  readonly width: number;
  readonly height: number;
  /** From the picture's top to the text's baseline. */
  readonly ascent: number;
}

/** Draws a text as a picture, in the given size (points) and weight; nothing where it cannot. */
export type TextPainter = (text: string, size: number, bold: boolean) => TextPicture | undefined;

/** Pixels a point: sharp when printed. */
const PICTURE_SCALE = 4;

/**
 * The phone's own text drawing (a canvas, with the phone's fonts and their joining of letters), for the texts that
 * the PDF's built-in fonts cannot draw.
 */
export const canvasPainter: TextPainter = (text, size, bold) => {
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const font = `${bold ? 'bold ' : ''}${size * PICTURE_SCALE}px sans-serif`;
  context.font = font;
  const metrics = context.measureText(text);
  // Vowel signs above and below (Devanagari, Tamil, Malayalam, ...) may reach beyond the Latin font's box.
  const ascent = Math.ceil(
    Math.max(metrics.fontBoundingBoxAscent || size * PICTURE_SCALE, metrics.actualBoundingBoxAscent || 0),
  );
  const descent = Math.ceil(
    Math.max(metrics.fontBoundingBoxDescent || size * PICTURE_SCALE * 0.3, metrics.actualBoundingBoxDescent || 0),
  );
  canvas.width = Math.max(1, Math.ceil(metrics.width));
  canvas.height = ascent + descent;
  // Setting the size cleared the context's settings.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.font = font;
  context.fillStyle = '#000000';
  context.fillText(text, 0, ascent);
  return {
    jpeg: canvas.toDataURL('image/jpeg', 0.92),
    width: canvas.width / PICTURE_SCALE,
    height: canvas.height / PICTURE_SCALE,
    ascent: ascent / PICTURE_SCALE,
  };
};

/** Each column's left edge and width: the kinds' own widths, and text columns sharing what is left. */
function columnBoxes(statement: Statement): { left: number; width: number }[] {
  const fixed = statement.columns.reduce((sum, column) => sum + (COLUMN_WIDTHS[column.value] ?? 0), 0);
  const texts = statement.columns.filter((column) => COLUMN_WIDTHS[column.value] === undefined).length;
  let left = PAGE.margin;
  return statement.columns.map((column) => {
    const width = COLUMN_WIDTHS[column.value] ?? (CONTENT_WIDTH - fixed) / Math.max(1, texts);
    const box = { left, width: width - GAP };
    left += width;
    return box;
  });
}

/** A piece of a written text: text the font draws, or a picture of what it does not. */
interface Piece {
  readonly text: string;
  readonly width: number;
  readonly picture?: TextPicture & { readonly alias: string };
}

/**
 * The statement as an A4 PDF: its title, its summary (who, category, range, date and time of issue, count and
 * totals), then the table, whose column names head every page, and "Page n of N" at the foot of each. Amounts and
 * points are right-aligned, amounts in the Indian grouping with two decimals; each row ends with its invoice's
 * file name. A cell too wide for its column is cut at a whole letter and ends in "…". The PDF library is loaded
 * here, on the first PDF asked for.
 * A text its built-in font cannot draw (Hindi, or any other Indian script, a name in one) is drawn by `painter`
 * and placed as a picture, once for all its uses, with the text itself invisible over it, so that a reader finds
 * and copies it; without a picture it is written as text all the same.
 * `compress` is off in the tests, which read the text back.
 */
export async function statementPdf(
  statement: Statement,
  compress = true,
  painter: TextPainter = canvasPainter,
): Promise<ArrayBuffer> {
  const { jsPDF } = await import('jspdf');
  const pdf = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress });
  const words = statementWords(statement);
  const title = statementTitle(statement);
  pdf.setProperties({ title: fontDraws(title) ? title : statementTitle({ kind: statement.kind }) });

  const style = () => `${pdf.getFontSize()} ${pdf.getFont().fontStyle}`;
  const pictures = new Map<string, Piece['picture'] | null>();
  const picture = (text: string) => {
    const key = `${style()} ${text}`;
    if (!pictures.has(key)) {
      const drawn = painter(text, pdf.getFontSize(), pdf.getFont().fontStyle === 'bold');
      pictures.set(key, drawn ? { ...drawn, alias: `text-${pictures.size}` } : null);
    }
    return pictures.get(key) ?? undefined;
  };
  // The advance of each character the font draws, per font style, in font sizes: measured once, as the
  // library's own measure of a whole text is slow over 10 000 rows. Figures take Helvetica's own advances (the
  // library's are rounded), so that amounts of any length end on one line.
  const advances = new Map<string, number>(
    ['normal', 'bold'].flatMap((font) =>
      Object.entries(FIGURE_ADVANCES).map(([figure, advance]) => [font + figure, advance]),
    ),
  );
  const drawnWidth = (text: string) => {
    const font = pdf.getFont().fontStyle;
    let width = 0;
    for (const character of text) {
      let advance = advances.get(font + character);
      if (advance === undefined) {
        advance = pdf.getStringUnitWidth(character);
        advances.set(font + character, advance);
      }
      width += advance;
    }
    return width * pdf.getFontSize();
  };
  /**
   * How a text is written, once per style: what the font draws as text (figures, dates, Latin names stay
   * searchable), the rest as pictures; no pieces where a picture cannot be made (it is written as text then).
   */
  const layouts = new Map<string, { pieces?: Piece[]; width: number }>();
  const layout = (text: string) => {
    const key = `${style()} ${text}`;
    let known = layouts.get(key);
    if (!known) {
      const pieces: Piece[] = [];
      for (const run of fontDraws(text) ? [{ text, drawn: true }] : scriptRuns(text)) {
        const drawn = run.drawn ? undefined : picture(run.text);
        if (!run.drawn && !drawn) {
          pieces.length = 0;
          break;
        }
        pieces.push(
          drawn
            ? { text: run.text, width: drawn.width, picture: drawn }
            : { text: run.text, width: drawnWidth(run.text) },
        );
      }
      known = pieces.length
        ? { pieces, width: pieces.reduce((sum, piece) => sum + piece.width, 0) }
        : { width: pdf.getTextWidth(text) };
      layouts.set(key, known);
    }
    return known;
  };
  const fitted = new Map<string, string>();
  /** The text on one line (a line break or tab inside a name is a blank), cut to the width. */
  const fit = (text: string, width: number) => {
    const key = `${style()} ${width} ${text}`;
    let known = fitted.get(key);
    if (known === undefined) {
      known = cutToWidth(text.replace(/\s*[\t\n\v\f\r]+\s*/g, ' '), width, (cut) => layout(cut).width);
      fitted.set(key, known);
    }
    return known;
  };
  // The library's content stream, written to as its own plugins do: a text it draws goes in as one text object,
  // without the library's per-call handling of options, which costs more than the drawing over 10 000 rows.
  const content = (pdf.internal as unknown as { write(operators: string): void }).write;
  const drawText = (text: string, x: number, y: number) =>
    content(
      `BT /${pdf.getFont().id} ${pdf.getFontSize()} Tf ${x.toFixed(2)} ${(PAGE.height - y).toFixed(2)} Td ${pdfString(text)} Tj ET`,
    );
  /** The texts placed as pictures, for the text layer over them. */
  const placed: PlacedText[] = [];
  /** Writes a text at x (its left, right or middle) on the baseline y. */
  const write = (text: string, x: number, y: number, align: 'left' | 'right' | 'center' = 'left') => {
    const { pieces, width } = layout(text);
    let left = align === 'right' ? x - width : align === 'center' ? x - width / 2 : x;
    if (!pieces) {
      pdf.text(text, left, y);
      return;
    }
    for (const piece of pieces) {
      if (piece.picture) {
        const { jpeg, ascent, height, alias } = piece.picture;
        pdf.addImage(jpeg, 'JPEG', left, y - ascent, piece.width, height, alias);
        const page = pdf.getCurrentPageInfo().pageNumber;
        placed.push({ page, x: left, y, size: pdf.getFontSize(), width: piece.width, text: piece.text });
      } else {
        drawText(piece.text, left, y);
      }
      left += piece.width;
    }
  };
  /** A column name in as many lines as it needs, broken between words (a word too wide, between its letters). */
  const headerLines = (text: string, width: number): string[] => {
    if (layout(text).width <= width) return [text];
    const lines: string[] = [];
    for (const word of text.split(' ')) {
      const last = lines.at(-1);
      if (last !== undefined && layout(`${last} ${word}`).width <= width) lines[lines.length - 1] = `${last} ${word}`;
      else lines.push(word);
    }
    return lines.flatMap((line) => breakToWidth(line, width, (part) => layout(part).width));
  };

  const boxes = columnBoxes(statement);
  const rightAligned = statement.columns.map((column) => column.value === 'amount' || column.value === 'points');
  const cellX = (index: number) =>
    rightAligned[index] ? boxes[index]!.left + boxes[index]!.width : boxes[index]!.left;
  const bottom = PAGE.height - PAGE.margin - ROW;

  let y = PAGE.margin + TITLE_SIZE;
  pdf.setFont('helvetica', 'bold');
  pdf.setFontSize(TITLE_SIZE);
  write(fit(title, CONTENT_WIDTH), PAGE.margin, y);
  y += TITLE_SIZE + 8;
  pdf.setFont('helvetica', 'normal');
  pdf.setFontSize(SUMMARY_SIZE);
  for (const line of statementSummary(statement)) {
    write(fit(line, CONTENT_WIDTH), PAGE.margin, y);
    y += SUMMARY_SIZE + 5;
  }

  pdf.setFontSize(TABLE_SIZE);
  pdf.setFont('helvetica', 'bold');
  const headers = statement.columns.map((column, index) => headerLines(column.header, boxes[index]!.width));
  pdf.setFont('helvetica', 'normal');
  const headerHeight = (Math.max(1, ...headers.map((lines) => lines.length)) - 1) * HEADER_LINE;
  const header = (top: number) => {
    pdf.setFont('helvetica', 'bold');
    headers.forEach((lines, index) =>
      lines.forEach((line, at) =>
        write(line, cellX(index), top + at * HEADER_LINE, rightAligned[index] ? 'right' : 'left'),
      ),
    );
    pdf.setFont('helvetica', 'normal');
    pdf.line(PAGE.margin, top + headerHeight + 4, PAGE.width - PAGE.margin, top + headerHeight + 4);
    return top + headerHeight + ROW + 2;
  };

  y = header(y + ROW / 2);
  for (const sale of statement.rows) {
    if (y > bottom) {
      pdf.addPage('a4', 'portrait');
      y = header(PAGE.margin + ROW);
    }
    statement.columns.forEach((column, index) => {
      const cell = cellText(sale, column, indianAmount);
      if (cell) write(fit(cell, boxes[index]!.width), cellX(index), y, rightAligned[index] ? 'right' : 'left');
    });
    y += ROW;
  }
  const pages = pdf.getNumberOfPages();
  for (let page = 1; page <= pages; page++) {
    pdf.setPage(page);
    write(
      words('Page {{page}} of {{pages}}', { page, pages }),
      PAGE.width / 2,
      PAGE.height - PAGE.margin / 2,
      'center',
    );
  }
  addTextLayer(pdf, placed);
  return pdf.output('arraybuffer');
}
