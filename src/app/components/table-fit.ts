/**
 * Whether a table's columns fit side by side in its width at the text size shown: each column needs room for its
 * widest word (a header word, a word of a name) and for its widest value that has no letters (a date, an amount,
 * a mobile), which is never broken. Where the columns do not fit, a list shows its rows as cards.
 */

/** One column as the fit reads it: its header in the language shown, its values, and a least width if it has one. */
export interface FitColumn {
  readonly header: string;
  readonly values: readonly unknown[];
  /** The width of what the cell holds besides text (the invoice or call buttons). */
  readonly leastPx?: number;
}

/** Measures a text in the table's font, its header's when `bold`. */
export type TextWidth = (text: string, bold: boolean) => number;

/** A cell's padding on both sides together. */
export const CELL_PADDING_PX = 8;

/** How many of a column's longest values are measured: the widest value is nearly always among the longest. */
const MEASURED_PER_COLUMN = 8;

/** The parts of a value that must stay on one line: the whole of a value without letters, else each word. */
export function unbreakableParts(value: unknown): string[] {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (!text) return [];
  return /\p{L}/u.test(text) ? text.split(/\s+/) : [text];
}

/** The longest distinct parts of the values, longest first. */
export function longestParts(values: readonly unknown[], count = MEASURED_PER_COLUMN): string[] {
  const longest: string[] = [];
  for (const value of values) {
    for (const part of unbreakableParts(value)) {
      if (longest.length === count && part.length <= longest[count - 1]!.length) continue;
      if (longest.includes(part)) continue;
      longest.push(part);
      longest.sort((a, b) => b.length - a.length);
      if (longest.length > count) longest.pop();
    }
  }
  return longest;
}

/** The least width of each column, in pixels: its widest unbreakable part and its padding, or its least width. */
export function columnWidthsPx(columns: readonly FitColumn[], width: TextWidth): number[] {
  return columns.map((column) => {
    const header = unbreakableParts(column.header).map((part) => width(part, true));
    const values = longestParts(column.values).map((part) => width(part, false));
    return Math.max(column.leastPx ?? 0, Math.ceil(Math.max(0, ...header, ...values)) + CELL_PADDING_PX);
  });
}

/** Whether columns of these least widths stand side by side in the width. */
export function fitsSideBySide(widthPx: number, columnsPx: readonly number[]): boolean {
  return columnsPx.reduce((sum, px) => sum + px, 0) <= widthPx;
}

/** A grid's columns: each at least its width, the room left shared out. */
export function gridColumns(columnsPx: readonly number[]): string {
  return columnsPx.map((px) => `minmax(${px}px, 1fr)`).join(' ');
}

/** Text widths in the font of an element (its header at weight 600), through a canvas; none without one. */
export function textWidthIn(element: Element): TextWidth | undefined {
  const view = element.ownerDocument.defaultView;
  const context = element.ownerDocument.createElement('canvas').getContext?.('2d');
  if (!view || !context) return undefined;
  const style = view.getComputedStyle(element);
  const font = `${style.fontSize} ${style.fontFamily}`;
  const cache = new Map<string, number>();
  return (text, bold) => {
    const key = `${bold ? 'b' : 'n'}${text}`;
    let px = cache.get(key);
    if (px === undefined) {
      context.font = `${bold ? '600 ' : ''}${font}`;
      px = context.measureText(text).width;
      cache.set(key, px);
    }
    return px;
  };
}

/** What a table's fit is decided on: its width, the root's and its own text size, its text widths. */
export interface FitMeasure {
  readonly widthPx: number;
  readonly remPx: number;
  readonly fontPx: number;
  readonly textWidth?: TextWidth;
}

/**
 * Measures the element now and again whenever its box changes (a turned phone, larger text), and reports each
 * changed measure. An element not laid out (hidden, or a test without layout) reports nothing.
 */
export function watchFit(
  element: HTMLElement,
  onDestroy: (stop: () => void) => void,
  report: (fit: FitMeasure) => void,
): void {
  let last: FitMeasure | undefined;
  const measure = () => {
    const view = element.ownerDocument.defaultView;
    if (!view) return;
    const widthPx = element.clientWidth;
    const fontPx = parseFloat(view.getComputedStyle(element).fontSize);
    const remPx = parseFloat(view.getComputedStyle(element.ownerDocument.documentElement).fontSize);
    if (!(widthPx > 0 && fontPx > 0 && remPx > 0)) return;
    if (last && last.widthPx === widthPx && last.fontPx === fontPx && last.remPx === remPx) return;
    const textWidth = last?.fontPx === fontPx && last.textWidth ? last.textWidth : textWidthIn(element);
    last = { widthPx, remPx, fontPx, textWidth };
    report(last);
  };
  measure();
  if (typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(measure);
  observer.observe(element);
  onDestroy(() => observer.disconnect());
}
