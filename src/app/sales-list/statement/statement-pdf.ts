import { type Statement, cellText, statementHeading, statementWords } from './statement';

// A4 in points, portrait.
const PAGE = { width: 595.28, height: 841.89, margin: 40 };
const LINE = 16;
const FONT_SIZE = 10;
/** Wider names are cut: the table stays one line per sale. */
const CELL_CHARACTERS = 44;

// Helvetica's advance widths in thousandths of the font size: every digit is as wide as any other.
const DIGIT_WIDTHS: Record<string, number> = { '.': 278, '-': 333 };
for (const digit of '0123456789') DIGIT_WIDTHS[digit] = 556;

/** The width of a plain number in points, or none for any other text; the library's own measure is slower. */
function numberWidth(text: string, size: number): number | undefined {
  let width = 0;
  for (const character of text) {
    const advance = DIGIT_WIDTHS[character];
    if (advance === undefined) return undefined;
    width += advance;
  }
  return (width * size) / 1000;
}

function cut(text: string, characters: number): string {
  return text.length > characters ? `${text.slice(0, characters - 1)}…` : text;
}

/** The characters beyond Latin-1 that the PDF's built-in fonts still draw (their Windows encoding's extras). */
const FONT_EXTRAS = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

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
  const ascent = Math.ceil(metrics.fontBoundingBoxAscent || size * PICTURE_SCALE);
  const descent = Math.ceil(metrics.fontBoundingBoxDescent || size * PICTURE_SCALE * 0.3);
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

/** The share of the width each column takes: the name widest, numbers and dates narrow. */
function columnLefts(statement: Statement): number[] {
  const weights = statement.columns.map((column) =>
    column.value === 'text' ? 3 : column.value === 'date' ? 1.4 : 1.3,
  );
  const sum = weights.reduce((total, weight) => total + weight, 0);
  const width = PAGE.width - 2 * PAGE.margin;
  let left = PAGE.margin;
  return weights.map((weight) => {
    const at = left;
    left += (width * weight) / sum;
    return at;
  });
}

/**
 * The statement as an A4 PDF: the heading on the first page, then the table, whose column names head every page,
 * and "Page n of N" at the foot of each. The PDF library is loaded here, on the first PDF asked for.
 * A text its built-in font cannot draw (Hindi, a name in Devanagari) is drawn by `painter` and placed as a
 * picture, once for all its uses; without a picture it is written as text all the same.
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
  const holder = statementHeading(statement)[0];
  pdf.setProperties({ title: holder && fontDraws(holder) ? holder : 'Statement' });
  const pictures = new Map<string, (TextPicture & { alias: string }) | null>();
  const picture = (text: string) => {
    const bold = pdf.getFont().fontStyle === 'bold';
    const key = `${pdf.getFontSize()} ${bold ? 'bold' : 'normal'} ${text}`;
    if (!pictures.has(key)) {
      const drawn = painter(text, pdf.getFontSize(), bold);
      pictures.set(key, drawn ? { ...drawn, alias: `text-${pictures.size}` } : null);
    }
    return pictures.get(key) ?? undefined;
  };
  /**
   * Writes a text at x (its left, right or middle), on the baseline y: what the font draws as text (figures,
   * dates, Latin names stay searchable), the rest as pictures; all as text where a picture cannot be made.
   */
  const write = (text: string, x: number, y: number, align: 'left' | 'right' | 'center' = 'left') => {
    const pieces = fontDraws(text)
      ? undefined
      : scriptRuns(text).map((run) =>
          run.drawn
            ? { text: run.text, width: pdf.getTextWidth(run.text) }
            : { text: run.text, picture: picture(run.text) },
        );
    if (!pieces || pieces.some((piece) => 'picture' in piece && !piece.picture)) {
      if (align === 'left') pdf.text(text, x, y);
      else pdf.text(text, x, y, { align });
      return;
    }
    const width = (piece: (typeof pieces)[number]) => ('picture' in piece ? piece.picture!.width : piece.width);
    const total = pieces.reduce((sum, piece) => sum + width(piece), 0);
    let left = align === 'right' ? x - total : align === 'center' ? x - total / 2 : x;
    for (const piece of pieces) {
      if ('picture' in piece) {
        const { jpeg, ascent, height, alias } = piece.picture!;
        pdf.addImage(jpeg, 'JPEG', left, y - ascent, piece.picture!.width, height, alias);
      } else {
        pdf.text(piece.text, left, y);
      }
      left += width(piece);
    }
  };
  const lefts = columnLefts(statement);
  const rightAligned = statement.columns.map((column) => column.value === 'amount' || column.value === 'points');
  const rights = lefts.map((_, index) => (lefts[index + 1] ?? PAGE.width - PAGE.margin) - 6);
  const bottom = PAGE.height - PAGE.margin - LINE;

  const row = (cells: readonly string[], y: number) => {
    cells.forEach((cell, index) => {
      if (!cell) return;
      const text = cut(cell, CELL_CHARACTERS);
      if (!rightAligned[index]) {
        write(text, lefts[index]!, y);
        return;
      }
      const width = numberWidth(text, pdf.getFontSize());
      if (width === undefined) write(text, rights[index]!, y, 'right');
      else pdf.text(text, rights[index]! - width, y);
    });
  };
  const header = (y: number) => {
    pdf.setFont('helvetica', 'bold');
    row(
      statement.columns.map((column) => column.header),
      y,
    );
    pdf.setFont('helvetica', 'normal');
    pdf.line(PAGE.margin, y + 5, PAGE.width - PAGE.margin, y + 5);
    return y + LINE + 2;
  };

  let y = PAGE.margin + LINE;
  pdf.setFontSize(14);
  pdf.setFont('helvetica', 'bold');
  statementHeading(statement).forEach((text, index) => {
    write(cut(text, 80), PAGE.margin, y);
    if (index === 0) {
      pdf.setFontSize(FONT_SIZE + 1);
      pdf.setFont('helvetica', 'normal');
    }
    y += LINE;
  });
  pdf.setFontSize(FONT_SIZE);
  y = header(y + LINE / 2);
  for (const sale of statement.rows) {
    if (y > bottom) {
      pdf.addPage('a4', 'portrait');
      y = header(PAGE.margin + LINE);
    }
    row(
      statement.columns.map((column) => cellText(sale, column)),
      y,
    );
    y += LINE;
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
  return pdf.output('arraybuffer');
}
