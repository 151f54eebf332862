// The contrast of every visible button's text, measured on the rendered pixels: the screen is taken twice, as
// drawn and with the buttons' text made transparent, so that the pixels that change are the text's and the second
// picture holds what lies behind them. That catches what a colour rule cannot see: text over artwork, a toast's
// own colours, a palette that turns a button's text the colour of its background.
import type { Page } from '@playwright/test';
import sharp from 'sharp';

/** WCAG 2.2 AA for text, and for large text (24 px, or 18.66 px bold). */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

/** A button's text as drawn now: where (CSS pixels of the viewport) and whether it counts as large. */
interface ButtonText {
  readonly what: string;
  readonly rects: readonly { x: number; y: number; width: number; height: number }[];
  readonly large: boolean;
}

/** A drawn picture of the viewport: RGBA, `scale` device pixels a CSS pixel. */
interface Picture {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
}

/** The relative luminance of an sRGB colour (WCAG 2.2). */
function luminance(r: number, g: number, b: number): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [la, lb] = [luminance(a[0]!, a[1]!, a[2]!), luminance(b[0]!, b[1]!, b[2]!)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The contrast of one text from its pixels as drawn (`shown`) and without its text (`bare`): the text's colour is
 * the drawn colour where the text changed the picture most (a glyph's full stroke); the glyphs' cores are the pixels
 * drawn in that colour, and the ratio is that of the text's colour against what lies behind the cores, at the
 * lighter or darker end (a tenth of the cores stand on worse), so that a patch of artwork behind a few letters
 * counts. A text that changed no pixel is drawn in its background's colour: ratio 1.
 */
export function textContrast(
  shown: Picture,
  bare: Picture,
  rects: ButtonText['rects'],
  scale: number,
): { ratio: number; text?: number[]; background?: number[] } {
  const pixels: number[] = [];
  for (const rect of rects) {
    const [left, top] = [Math.max(0, Math.floor(rect.x * scale)), Math.max(0, Math.floor(rect.y * scale))];
    const right = Math.min(shown.width, Math.ceil((rect.x + rect.width) * scale));
    const bottom = Math.min(shown.height, Math.ceil((rect.y + rect.height) * scale));
    for (let y = top; y < bottom; y++) for (let x = left; x < right; x++) pixels.push((y * shown.width + x) * 4);
  }
  const colour = (picture: Picture, at: number) => [picture.data[at]!, picture.data[at + 1]!, picture.data[at + 2]!];
  const difference = (at: number) =>
    Math.max(...[0, 1, 2].map((channel) => Math.abs(shown.data[at + channel]! - bare.data[at + channel]!)));
  let strongest = -1;
  let most = 8; // below this, the two pictures differ by noise alone
  for (const at of pixels) {
    const changed = difference(at);
    if (changed > most) [strongest, most] = [at, changed];
  }
  if (strongest < 0) return { ratio: 1 };
  const text = colour(shown, strongest);
  const near = (at: number) => Math.max(...colour(shown, at).map((value, channel) => Math.abs(value - text[channel]!)));
  const cores = pixels.filter((at) => difference(at) > 8 && near(at) <= 24);
  const ratios = cores.map((at) => ({ at, ratio: contrastRatio(text, colour(bare, at)) }));
  ratios.sort((a, b) => a.ratio - b.ratio);
  const worst = ratios[Math.floor(ratios.length / 10)]!;
  return { ratio: worst.ratio, text, background: colour(bare, worst.at) };
}

/**
 * Marks the text of every button a user sees now and can tap (buttons, links, Ionic's buttons and items, the
 * overlays' buttons, across shadow roots; not those under an open overlay, disabled ones or text kept for screen
 * readers only) and says where each text is drawn. Its elements are kept on the window for `setTextHidden`.
 */
/** The marked texts and the viewport's size in CSS pixels. */
interface Marked {
  readonly texts: ButtonText[];
  readonly viewportWidth: number;
  readonly viewportHeight: number;
}

function markButtonTexts(page: Page): Promise<Marked> {
  return page.evaluate(() => {
    const SELECTOR = 'ion-button, ion-item[button], a[href], button, [role="button"], [role="link"]';
    const parentOf = (node: Node): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const hiddenFromUser = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = parentOf(node)) {
        if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) return true;
        const box = node.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1 && getComputedStyle(node).overflow === 'hidden') return true;
      }
      return false;
    };
    const disabled = (element: Element) =>
      element.matches('[disabled]:not([disabled="false"]), [aria-disabled="true"], .button-disabled');
    const within = (inner: Element | null, outer: Element): boolean => {
      for (let node = inner; node; node = parentOf(node)) if (node === outer) return true;
      return false;
    };
    /** The element drawn on top at a point, looking into shadow roots. */
    const topAt = (x: number, y: number): Element | null => {
      let element = document.elementFromPoint(x, y);
      while (element?.shadowRoot) {
        const inner = element.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === element) break;
        element = inner;
      }
      return element;
    };
    const textNodes = (root: Element): Text[] => {
      const found: Text[] = [];
      const visit = (node: Node) => {
        if (node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim()) found.push(node as Text);
        if (node instanceof Element && node.shadowRoot) for (const child of node.shadowRoot.childNodes) visit(child);
        for (const child of node.childNodes) visit(child);
      };
      visit(root);
      return found;
    };
    const targets: Element[] = [];
    const texts: { what: string; rects: { x: number; y: number; width: number; height: number }[]; large: boolean }[] =
      [];
    const visit = (element: Element, insideTarget: boolean) => {
      const isTarget = !insideTarget && element.matches(SELECTOR);
      if (
        isTarget &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        !disabled(element) &&
        !hiddenFromUser(element)
      ) {
        for (const node of textNodes(element)) {
          const holder = node.parentElement ?? element;
          if (!holder.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || hiddenFromUser(holder)) {
            continue;
          }
          const range = document.createRange();
          range.selectNodeContents(node);
          const rects = [...range.getClientRects()]
            .map((rect) => {
              const [left, top] = [Math.max(0, rect.left), Math.max(0, rect.top)];
              const [right, bottom] = [Math.min(innerWidth, rect.right), Math.min(innerHeight, rect.bottom)];
              return { x: left, y: top, width: right - left, height: bottom - top, whole: rect.height };
            })
            // A line that the screen's edge cuts to a sliver (of its line box, maybe no ink) is read once
            // scrolled into view: at least half of it must be on the screen.
            .filter((rect) => rect.width >= 1 && rect.height >= Math.max(1, rect.whole / 2))
            .map(({ whole: _whole, ...rect }) => rect)
            // Covered by something else (an overlay's backdrop, the lock screen): not what the user reads.
            .filter((rect) => {
              const top = topAt(rect.x + rect.width / 2, rect.y + rect.height / 2);
              return top !== null && (within(top, element) || within(element, top));
            });
          if (!rects.length) continue;
          const style = getComputedStyle(holder);
          const size = parseFloat(style.fontSize);
          const label = (element.getAttribute('aria-label') ?? node.textContent ?? '').trim().replace(/\s+/g, ' ');
          texts.push({
            what: `${element.tagName.toLowerCase()} "${label.slice(0, 40)}"`,
            rects,
            large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
          });
          if (!targets.includes(element)) targets.push(element);
        }
      }
      const inside = insideTarget || isTarget;
      if (element.shadowRoot) for (const child of element.shadowRoot.children) visit(child, inside);
      for (const child of element.children) visit(child, inside);
    };
    visit(document.documentElement, false);
    Object.assign(window, { __contrastTargets: targets });
    return { texts, viewportWidth: innerWidth, viewportHeight: innerHeight };
  });
}

/** Makes the marked buttons' text transparent (icons, borders and backgrounds stay), or draws it again. */
function setTextHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hide) => {
    const targets = (window as unknown as { __contrastTargets: Element[] }).__contrastTargets;
    const each = (element: Element) => {
      if (element instanceof HTMLElement || element instanceof SVGElement) {
        if (hide) element.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
        else element.style.removeProperty('-webkit-text-fill-color');
      }
      if (element.shadowRoot) for (const child of element.shadowRoot.children) each(child);
      for (const child of element.children) each(child);
    };
    targets.forEach(each);
  }, hidden);
}

/** A box of the viewport in whole CSS pixels. */
interface Clip {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The whole viewport, taken without a clip. */
  readonly whole?: boolean;
}

/**
 * The least box in whole CSS pixels holding every marked text: the only pixels the verdicts read. The whole
 * viewport where the page is laid out wider than the screen (no viewport tag), whose CSS pixels a clip does not take.
 */
function clipOf({ texts, viewportWidth, viewportHeight }: Marked, screenWidth: number): Clip {
  if (viewportWidth !== screenWidth) return { x: 0, y: 0, width: viewportWidth, height: viewportHeight, whole: true };
  const rects = texts.flatMap((text) => text.rects);
  const x = Math.max(0, Math.floor(Math.min(...rects.map((rect) => rect.x))));
  const y = Math.max(0, Math.floor(Math.min(...rects.map((rect) => rect.y))));
  const right = Math.min(viewportWidth, Math.ceil(Math.max(...rects.map((rect) => rect.x + rect.width))));
  const bottom = Math.min(viewportHeight, Math.ceil(Math.max(...rects.map((rect) => rect.y + rect.height))));
  return { x, y, width: Math.max(1, right - x), height: Math.max(1, bottom - y) };
}

/** Decoded RGBA pixels of a PNG, cut to the clip when the PNG shows the whole viewport (`scale` pixels a CSS pixel). */
async function decoded(png: Buffer, cut?: { clip: Clip; scale: number }): Promise<Picture> {
  let image = sharp(png);
  if (cut && !cut.clip.whole) {
    const { clip, scale } = cut;
    image = image.extract({
      left: Math.round(clip.x * scale),
      top: Math.round(clip.y * scale),
      width: Math.round(clip.width * scale),
      height: Math.round(clip.height * scale),
    });
  }
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The clip of the viewport as drawn now, with the same options as `snap`, so that its screenshot can stand in. */
async function picture(page: Page, clip: Clip): Promise<Picture> {
  const { x, y, width, height, whole } = clip;
  return decoded(
    await page.screenshot({ clip: whole ? undefined : { x, y, width, height }, animations: 'disabled', caret: 'hide' }),
  );
}

/**
 * The buttons whose text a user sees now at less than WCAG AA contrast against what is drawn behind it, each
 * as `<element> "<text>": <ratio>:1 (<text colour> on <background>, needs <least>:1)`. `shown` is a screenshot of
 * the viewport taken just before (by `snap`), which then need not be taken again.
 */
export async function unreadableButtons(page: Page, shown?: Buffer): Promise<string[]> {
  // The screen may still move (a focused field scrolled into view, a transition): the pictures count only when
  // the texts stand where they stood before, and the screen drawn after the bare picture is the one drawn before.
  let marked = await markButtonTexts(page);
  if (marked.texts.length === 0) return [];
  const screenWidth = page.viewportSize()?.width ?? marked.viewportWidth;
  let clip = clipOf(marked, screenWidth);
  // Device pixels a CSS pixel (a page without a viewport tag is laid out wider than the phone's screen).
  let drawn = shown
    ? await decoded(shown, { clip, scale: (await sharp(shown).metadata()).width / marked.viewportWidth })
    : await picture(page, clip);
  let bare: Picture;
  for (let attempt = 1; ; attempt++) {
    await setTextHidden(page, true);
    try {
      bare = await picture(page, clip);
    } finally {
      await setTextHidden(page, false);
    }
    const after = await picture(page, clip);
    const again = await markButtonTexts(page);
    const same = JSON.stringify(again) === JSON.stringify(marked);
    if ((same && drawn.data.equals(after.data)) || attempt === 3 || again.texts.length === 0) break;
    marked = again;
    // Texts that moved may need another part of the screen.
    const moved = clipOf(again, screenWidth);
    drawn = JSON.stringify(moved) === JSON.stringify(clip) ? after : await picture(page, moved);
    clip = moved;
  }
  const scale = drawn.width / clip.width;
  const faults: string[] = [];
  for (const { what, rects, large } of marked.texts) {
    const least = large ? LARGE_TEXT_CONTRAST : TEXT_CONTRAST;
    const inClip = rects.map((rect) => ({ ...rect, x: rect.x - clip.x, y: rect.y - clip.y }));
    const { ratio, text, background } = textContrast(drawn, bare, inClip, scale);
    if (ratio < least) {
      const colours = text && background ? ` (rgb(${text.join(', ')}) on rgb(${background.join(', ')}))` : '';
      faults.push(`${what}: ${ratio.toFixed(2)}:1${colours}, needs ${least}:1`);
    }
  }
  return faults;
}
