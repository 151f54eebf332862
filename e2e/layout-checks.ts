// Checks of what large text, a narrow phone or a longer language do to a screen, each over what the user sees now
// and each returning its findings as short lines (empty when all is well), so that a tour can run them in every
// state and every language: a list whose first row cannot be scrolled into view, a word broken across two lines, a
// number (a mobile, an amount, a date) on two lines, a field's label cut off or spilling out of its field, a toolbar
// title cut off.
import type { Page } from '@playwright/test';

/** What every check below shares, put into the page once per call (page.evaluate takes no closures). */
function pageTools() {
  // The parent as drawn: a slotted element sits in its slot, inside the host's shadow root.
  const parentOf = (node: Element): Element | null =>
    node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  const ancestors = (element: Element): Element[] => {
    const found: Element[] = [];
    for (let node = parentOf(element); node; node = parentOf(node)) found.push(node);
    return found;
  };
  const hiddenFromUser = (element: Element): boolean =>
    [element, ...ancestors(element)].some(
      (node) => node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert'),
    );
  // Text kept for screen readers only, in a box of a pixel.
  const visuallyHidden = (element: Element): boolean =>
    [element, ...ancestors(element)].some((node) => {
      const box = node.getBoundingClientRect();
      return box.width <= 1 && box.height <= 1 && getComputedStyle(node).overflow !== 'visible';
    });
  const seen = (element: Element): boolean =>
    element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    !hiddenFromUser(element) &&
    !visuallyHidden(element);
  /** Every text node under the root, across shadow roots and into slotted content in light DOM order. */
  const textNodes = (root: Element, throughSlots = false): Text[] => {
    const found: Text[] = [];
    const visit = (element: Element) => {
      if (element.shadowRoot) for (const child of element.shadowRoot.children) visit(child);
      const children =
        throughSlots && element instanceof HTMLSlotElement ? element.assignedNodes({ flatten: true }) : [];
      for (const child of [...children, ...element.childNodes]) {
        if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim()) found.push(child as Text);
        else if (child.nodeType === Node.ELEMENT_NODE) visit(child as Element);
      }
    };
    visit(root);
    return found;
  };
  /** The lines a stretch of a text node is drawn on: the distinct vertical middles of its boxes. */
  const lines = (node: Text, start: number, end: number): number => {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    const middles: number[] = [];
    for (const box of range.getClientRects()) {
      if (box.width < 0.5) continue;
      const middle = box.top + box.height / 2;
      if (!middles.some((other) => Math.abs(other - middle) < box.height / 2)) middles.push(middle);
    }
    return middles.length;
  };
  const describe = (element: Element, text: string) =>
    `${element.tagName.toLowerCase()}${element.classList[0] ? '.' + element.classList[0] : ''} "${text.trim().slice(0, 40)}"`;
  // A longer run of letters is no word but a name of a file or an address, which may break where it must.
  const LONGEST_WORD = 24;
  /**
   * The words of a text node drawn on two lines, broken inside themselves ("Mobil/e"). A break after a hyphen
   * between letters is the usual hyphenation and is left to the number check.
   */
  const brokenIn = (node: Text): string[] => {
    const broken: string[] = [];
    for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
      if (word[0].length > LONGEST_WORD) continue;
      for (const part of word[0].split(/(?<=\p{L}-)(?=\p{L})/u)) {
        const start = word.index + word[0].indexOf(part);
        if (part.length > 1 && lines(node, start, start + part.length) > 1) broken.push(part);
      }
    }
    return broken;
  };
  return { parentOf, ancestors, seen, textNodes, lines, describe, LONGEST_WORD, brokenIn };
}

/** The source of pageTools, for page.evaluate. */
const TOOLS = `(${pageTools.toString()})()`;

type Tools = ReturnType<typeof pageTools>;

function inPage<T>(page: Page, body: (tools: Tools) => T): Promise<T>;
function inPage<T, A>(page: Page, arg: A, body: (tools: Tools, arg: A) => T): Promise<T>;
function inPage<T, A>(page: Page, ...args: [(tools: Tools) => T] | [A, (tools: Tools, arg: A) => T]): Promise<T> {
  const [arg, body] = args.length === 1 ? [undefined, args[0]] : args;
  return page.evaluate(`(${body.toString()})(${TOOLS}, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
}

/**
 * The tables and lists shown whose first row the user cannot bring into view by scrolling: the row is out of
 * sight, and only a box that the user cannot scroll (overflow hidden, as a content area with scrolling turned off)
 * would show it, or it stays under the toolbar or the footer, or has no height. Scroll positions are put back.
 */
export function unreachableFirstRows(page: Page): Promise<string[]> {
  return inPage(page, (tools) => {
    const found: string[] = [];
    // A list squeezed to no height is no less a list: only what is hidden on purpose is left out.
    const tables = [...document.querySelectorAll('table, [role="table"], [role="list"]')].filter(
      (table) =>
        table.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        ![table, ...tools.ancestors(table)].some(
          (node) => node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert'),
        ),
    );
    for (const table of tables) {
      // A list that renders only the rows in view renders none where it has no room: its viewport stands for them.
      const row =
        table.querySelector('tr:has(td), [role="row"]:has([role="cell"]), [role="listitem"], li') ??
        table.querySelector('cdk-virtual-scroll-viewport');
      if (!row) continue;
      const name = `${table.getAttribute('aria-label') ?? table.tagName.toLowerCase()}`;
      const boxes = tools.ancestors(row).filter((node) => getComputedStyle(node).overflowY !== 'visible');
      const before = boxes.map((box) => box.scrollTop);
      row.scrollIntoView({ block: 'nearest' });
      const lockedMoved = boxes.filter(
        (box, index) => box.scrollTop !== before[index] && !/auto|scroll/.test(getComputedStyle(box).overflowY),
      );
      const cell = row.querySelector('td, th, [role="cell"]') ?? row;
      const box = cell.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + Math.min(box.width / 2, 12), box.top + box.height / 2);
      const hitInside = (() => {
        for (let node: Element | null = hit; node; node = tools.parentOf(node)) if (node === row) return true;
        return false;
      })();
      if (box.height < 1) found.push(`${name}: its first row has no height`);
      else if (lockedMoved.length > 0)
        found.push(`${name}: its first row is only seen by scrolling a box that does not scroll`);
      else if (!hitInside) {
        const cover = hit ? tools.describe(hit, '') : 'nothing';
        found.push(`${name}: its first row is out of reach (at ${Math.round(box.top)} px, under ${cover})`);
      }
      boxes.forEach((scroller, index) => (scroller.scrollTop = before[index]!));
    }
    return found;
  });
}

/**
 * Words drawn on two lines: a word broken inside itself ("Mobil/e", "Harpree/t") where its box is too narrow.
 * A break after a hyphen between letters is the usual hyphenation and is left to the number check.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return inPage(page, (tools) => {
    const found: string[] = [];
    for (const node of tools.textNodes(document.body)) {
      const element = node.parentElement ?? (tools.parentOf(node as unknown as Element) as Element);
      if (!element || !tools.seen(element)) continue;
      for (const part of tools.brokenIn(node)) {
        found.push(`${tools.describe(element, node.textContent ?? '')}: "${part}" is broken across lines`);
      }
    }
    return found;
  });
}

/** Numbers drawn on two lines: a mobile, an amount, a date or a time ("98210 / 00004", "2027-01- / 02"). */
export function wrappedNumbers(page: Page): Promise<string[]> {
  return inPage(page, (tools) => {
    const found: string[] = [];
    for (const node of tools.textNodes(document.body)) {
      const element = node.parentElement ?? (tools.parentOf(node as unknown as Element) as Element);
      if (!element || !tools.seen(element)) continue;
      const text = node.textContent ?? '';
      for (const word of text.matchAll(/\S+/g)) {
        if (word[0].length > tools.LONGEST_WORD) continue;
        // Digits with their separators, a currency sign before them: one number, however it is written.
        for (const number of word[0].matchAll(/₹?\d(?:[\d,.:/-]*\d)?/g)) {
          const start = word.index + number.index;
          if (tools.lines(node, start, start + number[0].length) > 1) {
            found.push(`${tools.describe(element, text)}: "${number[0]}" is on two lines`);
          }
        }
      }
    }
    return found;
  });
}

/**
 * Fields whose label the user cannot read whole in place: cut off (ending in "…" or hidden by its box), a word of
 * it broken across lines, or drawn outside the field, over the control below it. A floating label rests on the field's top border, so it may rise
 * half its height above the field, no more. Toolbar titles cut off are found here too.
 */
export function cutLabels(page: Page): Promise<string[]> {
  return inPage(page, (tools) => {
    const found: string[] = [];
    const fields = [
      ...document.querySelectorAll(
        'ion-input, ion-textarea, ion-select, ion-radio, ion-toggle, ion-checkbox, ion-title',
      ),
    ].filter(tools.seen);
    for (const field of fields) {
      const title = field.tagName === 'ION-TITLE';
      // A field draws its label in a wrapper of its own (hidden from screen readers, which read the native label).
      const wrapper = (field.shadowRoot ?? field).querySelector('.label-text-wrapper');
      const label = title ? [field] : wrapper ? [wrapper] : [];
      const texts = label.flatMap((element) => tools.textNodes(element, true));
      if (texts.length === 0) continue;
      const range = document.createRange();
      range.setStartBefore(texts[0]!);
      range.setEndAfter(texts.at(-1)!);
      const text = range.toString();
      const box = range.getBoundingClientRect();
      const fieldBox = field.getBoundingClientRect();
      const what = tools.describe(field, text);
      // A field's label is drawn for the eye only (brokenWords leaves it out with what screen readers skip): its
      // words too. A title's words are brokenWords' own.
      if (!title)
        for (const part of texts.flatMap(tools.brokenIn)) found.push(`${what}: "${part}" is broken across lines`);
      // Cut: a box between the text and the field clips it (an ellipsis clips too).
      const element = (texts[0]!.assignedSlot ?? texts[0]!.parentElement)!;
      const clips = [element, ...tools.ancestors(element)]
        .slice(0, [element, ...tools.ancestors(element)].indexOf(field) + 1)
        .filter(
          (node) => getComputedStyle(node).overflowX !== 'visible' || getComputedStyle(node).overflowY !== 'visible',
        );
      for (const clip of clips) {
        const clipBox = clip.getBoundingClientRect();
        if (box.right > clipBox.right + 1 || box.left < clipBox.left - 1 || box.bottom > clipBox.bottom + 1) {
          found.push(
            `${what}: cut off (${Math.round(box.width)}×${Math.round(box.height)} px in ${Math.round(clipBox.width)}×${Math.round(clipBox.height)})`,
          );
          break;
        }
      }
      // A choice's or a switch's label sits beside its control, not in a box of its own.
      if (title || !/ION-(INPUT|TEXTAREA|SELECT)/.test(field.tagName)) continue;
      if (
        box.bottom > fieldBox.bottom + 1 ||
        box.top < fieldBox.top - box.height / 2 - 1 ||
        box.left < fieldBox.left - 1 ||
        box.right > fieldBox.right + 1
      ) {
        found.push(
          `${what}: label outside its field (${Math.round(box.top)}..${Math.round(box.bottom)} in ${Math.round(fieldBox.top)}..${Math.round(fieldBox.bottom)})`,
        );
      }
    }
    return found;
  });
}

/** All the checks above, each finding prefixed by its kind: what a tour asks of every state. */
export async function layoutFaults(page: Page): Promise<string[]> {
  const checks = { unreachableFirstRows, brokenWords, wrappedNumbers, cutLabels } as const;
  const found: string[] = [];
  for (const [kind, check] of Object.entries(checks)) {
    for (const fault of await check(page)) found.push(`${kind}: ${fault}`);
  }
  return found;
}
