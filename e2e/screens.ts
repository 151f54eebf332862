// Screenshots kept as test artefacts, one folder per project: test-results/screens/<project>/<name>.png; and the
// steps through a screen that several test files take.
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { invoiceThumbnail } from '../server/jpeg.ts';

export const SCREENS_DIR = 'test-results/screens';

/** Saves what the screen shows now, and attaches it to the test's report; returns the picture (PNG). */
export async function snap(page: Page, name: string): Promise<Buffer> {
  const info = test.info();
  const path = join(SCREENS_DIR, info.project.name, `${name}.png`);
  // Animations finished, the caret hidden: the same screen gives the same picture.
  const png = await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  await info.attach(name, { path, contentType: 'image/png' });
  return png;
}

/** A file as the browser's file chooser is handed it. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A small JPEG photo of an invoice. */
export const INVOICE_JPEG: ChosenFile = { name: 'invoice.jpg', mimeType: 'image/jpeg', buffer: invoiceThumbnail(3) };

/** The words of the sale entry's invoice step, which a test may ask for in another language. */
type InvoiceText = 'Attach the invoice photo' | 'Media Upload Options' | 'Open Gallery' | 'Take New' | 'Cancel';

const english = (words: string) => words;

/** The words that the app shows on a page, where a test drives it in another language than English. */
export const PAGE_WORDS = new WeakMap<Page, (english: string) => string>();

export interface InvoiceChoice {
  file?: ChosenFile;
  /** The entry of the media options taken. */
  entry?: 'Open Gallery' | 'Take New';
  /** A screenshot of the open media options, under this name. */
  shot?: string;
  /** The words as the app shows them: English by default. */
  text?: (english: InvoiceText | 'Image linked') => string;
}

/**
 * On the sale entry screen: opens the media options, checks their three entries, and picks the file in the
 * browser's file chooser through one of them. What the screen makes of the file is the caller's to check.
 */
export async function chooseInvoiceFile(page: Page, choice: InvoiceChoice = {}): Promise<void> {
  const { file = INVOICE_JPEG, entry = 'Open Gallery', shot, text = PAGE_WORDS.get(page) ?? english } = choice;
  await page.getByRole('button', { name: text('Attach the invoice photo') }).click();
  const sheet = page.getByRole('dialog', { name: text('Media Upload Options') });
  await expect(sheet.getByRole('button')).toHaveText([text('Open Gallery'), text('Take New'), text('Cancel')]);
  if (shot) await snap(page, shot);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: text(entry) }).click();
  await (await chooser).setFiles(file);
}

/** Attaches the invoice picture as `chooseInvoiceFile` picks it, and waits for the screen to say it is linked. */
export async function attachInvoice(page: Page, choice: InvoiceChoice = {}): Promise<void> {
  await chooseInvoiceFile(page, choice);
  await expect(page.getByText((choice.text ?? PAGE_WORDS.get(page) ?? english)('Image linked'))).toBeVisible();
}

/** How the e2e build's stand-in for the phone's fingerprint check can end (src/testing/e2e-unlocker.ts). */
export type LockCheckOutcome = 'unlocked' | 'cancelled' | 'locked-out' | 'failed';

/** Answers the oldest fingerprint check that the app waits on, once one waits. */
export async function answerLockCheck(page: Page, outcome: LockCheckOutcome): Promise<void> {
  type Control = { waiting: number; answer(outcome: LockCheckOutcome): void };
  await page.waitForFunction(() => ((window as unknown as { e2eUnlocker?: Control }).e2eUnlocker?.waiting ?? 0) > 0);
  await page.evaluate((given) => (window as unknown as { e2eUnlocker: Control }).e2eUnlocker.answer(given), outcome);
}

/**
 * Takes a language by its own name in the language choice of the screen shown (login or settings): opens the
 * choice, whose button and sheet are named `label` (the word "Language" in the language shown now), and waits
 * for the sheet to close.
 */
export async function chooseLanguage(page: Page, name: string, label = 'Language'): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  const sheet = page.getByRole('dialog', { name: label });
  await sheet.getByRole('group', { name: label }).getByRole('button', { name, exact: true }).click();
  await expect(sheet).toBeHidden();
}
