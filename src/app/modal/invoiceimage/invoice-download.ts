import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from '../../providers/device-platform';
import { type AppDirectory, FileTransferService } from '../../providers/file-transfer';

/** The server's invoice addresses have their file name begin at the 81st character. */
export const INVOICE_PREFIX_LENGTH = 80;
const MAX_NAME_LENGTH = 200;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

/** Where the file goes on each platform. */
const DIRECTORIES = new Map<string, AppDirectory>([
  ['android', 'external-data'],
  ['ios', 'private-data'],
]);

/** What the success alert names as the destination of a download in a browser. */
export const BROWSER_DOWNLOADS = "the browser's downloads";

function isPlainName(name: string): boolean {
  if (name === '' || name.length > MAX_NAME_LENGTH) return false;
  if (/^\.+$/.test(name) || name.includes('..')) return false;
  return !name.includes('/') && !name.includes('\\') && !CONTROL_CHARACTERS.test(name);
}

function decoded(name: string): string | undefined {
  try {
    return decodeURIComponent(name);
  } catch {
    return undefined;
  }
}

/** A name for a file whose address gives none: the invoice and the moment it was saved. */
export function fallbackFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `invoice-${day}-${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}.jpg`;
}

/**
 * The name under which an invoice is saved: its address less the first 80 characters, up to a "?" or "#".
 * A name that is empty, too long or could reach outside the app's folder (a "/", "\", "..", a control
 * character, also once percent-escapes are read) gives the fallback name instead.
 */
export function invoiceFileName(url: string, now: Date): string {
  const name = url.slice(INVOICE_PREFIX_LENGTH).split(/[?#]/)[0];
  const plain = decoded(name);
  return plain !== undefined && isPlainName(name) && isPlainName(plain) ? name : fallbackFileName(now);
}

/** The folder the file went to, or undefined when the download failed. */
export type DownloadOutcome = { saved: true; directory: string } | { saved: false };

/**
 * Saves an invoice picture: into the app's external data folder on Android, its private data folder on iOS, and
 * through the browser's own download in a browser. Only an answer with a success status counts as saved, and a
 * failed download leaves no file behind.
 */
@Injectable({ providedIn: 'root' })
export class InvoiceDownloader {
  private readonly files = inject(FileTransferService);
  private readonly platform = inject(DevicePlatform);

  async download(url: string, filename: string): Promise<DownloadOutcome> {
    await this.platform.ready();
    const platform = this.files.platform();
    try {
      if (platform === 'web') {
        await this.files.saveInBrowser(url, filename);
        return { saved: true, directory: BROWSER_DOWNLOADS };
      }
      const where = DIRECTORIES.get(platform);
      if (!where) return { saved: false };
      const uri = await this.files.directoryUri(where);
      const directory = uri.endsWith('/') ? uri : `${uri}/`;
      return (await this.fetchInto(url, `${directory}${filename}`)) ? { saved: true, directory } : { saved: false };
    } catch {
      return { saved: false };
    }
  }

  /**
   * Judged by the status of the download itself: a server or a signed address may refuse other methods (HEAD)
   * and still serve the file. Nothing is written for an error status; a write that fails part-way is deleted.
   */
  private async fetchInto(url: string, path: string): Promise<boolean> {
    const answer = await this.files.fetch(url);
    if (answer.status < 200 || answer.status > 299 || answer.base64 === undefined) return false;
    try {
      await this.files.write(path, answer.base64);
      return true;
    } catch {
      await this.files.remove(path);
      return false;
    }
  }
}
