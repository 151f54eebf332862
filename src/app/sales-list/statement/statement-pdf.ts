import { type Statement, cellText, statementHeading } from './statement';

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
 * `compress` is off in the tests, which read the text back.
 */
export async function statementPdf(statement: Statement, compress = true): Promise<ArrayBuffer> {
  const { jsPDF } = await import('jspdf');
  const pdf = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress });
  pdf.setProperties({ title: statementHeading(statement)[0] ?? 'Statement' });
  const lefts = columnLefts(statement);
  const rightAligned = statement.columns.map((column) => column.value === 'amount' || column.value === 'points');
  const rights = lefts.map((_, index) => (lefts[index + 1] ?? PAGE.width - PAGE.margin) - 6);
  const bottom = PAGE.height - PAGE.margin - LINE;

  const row = (cells: readonly string[], y: number) => {
    cells.forEach((cell, index) => {
      if (!cell) return;
      const text = cut(cell, CELL_CHARACTERS);
      if (!rightAligned[index]) {
        pdf.text(text, lefts[index]!, y);
        return;
      }
      const width = numberWidth(text, pdf.getFontSize());
      if (width === undefined) pdf.text(text, rights[index]!, y, { align: 'right' });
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
    pdf.text(cut(text, 80), PAGE.margin, y);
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
    pdf.text(`Page ${page} of ${pages}`, PAGE.width / 2, PAGE.height - PAGE.margin / 2, { align: 'center' });
  }
  return pdf.output('arraybuffer');
}
