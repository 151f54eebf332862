// A statement saved through the share choices, and what a saved PDF holds, read back without a PDF library: its
// streams, the texts drawn on each page, its pictures.
import { inflateSync } from 'node:zlib';
import type { Download, Page } from '@playwright/test';
import { test } from './fixtures.ts';

/**
 * Saves the statement of the list shown through its share choices (the share button named `share`, in the
 * language shown), and keeps the file beside the test's results, for a look at what a user would share.
 */
export async function saveStatement(page: Page, kind: 'CSV' | 'PDF', share = 'Share statement'): Promise<Download> {
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: share }).click();
  await page.getByRole('button', { name: kind }).click();
  const download = await saved;
  await download.saveAs(test.info().outputPath(download.suggestedFilename()));
  return download;
}

/** A PDF's streams, each inflated where it is compressed. */
export function pdfStreams(file: Buffer): string[] {
  const source = file.toString('latin1');
  return [...source.matchAll(/<<([^]*?)>>\s*stream\r?\n/g)].map((match) => {
    const start = match.index + match[0].length;
    const body = file.subarray(start, start + Number(/\/Length (\d+)/.exec(match[1]!)?.[1]));
    return (/FlateDecode/.test(match[1]!) ? inflateSync(body) : body).toString('latin1');
  });
}

/** The texts drawn in a PDF, page by page: the text operators of each page's content. */
export function pdfPages(file: Buffer): string[][] {
  return pdfStreams(file)
    .map((stream) => [...stream.matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)].map((m) => m[1]!.replace(/\\(.)/g, '$1')))
    .filter((texts) => texts.length > 0);
}

/** The pictures in a PDF (JPEG streams), in the order they were added. */
export function pdfPictures(file: Buffer): Buffer[] {
  const source = file.toString('latin1');
  const pictures: Buffer[] = [];
  for (const match of source.matchAll(/<<([^]*?)>>\s*stream\r?\n/g)) {
    if (!/\/Subtype \/Image/.test(match[1]!) || !/DCTDecode/.test(match[1]!)) continue;
    const start = match.index + match[0].length;
    pictures.push(file.subarray(start, start + Number(/\/Length (\d+)/.exec(match[1]!)?.[1])));
  }
  return pictures;
}
