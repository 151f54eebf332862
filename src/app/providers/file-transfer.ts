import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { TEST_TIMEOUT_MS } from './deployment.generated';

/** The app's own folders that a download can go to. */
export type AppDirectory = 'external-data' | 'private-data';

/** How long a download may take before it counts as failed, so that its indicator never stays up for ever. */
export const DOWNLOAD_TIMEOUT_MS = TEST_TIMEOUT_MS ?? 60_000;

/**
 * Files on the phone: the platform's name, the app's folders, and the file download service (Capacitor's file
 * transfer and filesystem plugins). In a browser there are no such folders; the browser's own download saves a
 * file there. Every operation ends, with a result or a rejection.
 */
@Injectable({ providedIn: 'root' })
export class FileTransferService {
  /** "android", "ios" or "web". */
  platform(): string {
    return Capacitor.getPlatform();
  }

  /** The address of one of the app's folders: Android's external data folder, iOS's private, not backed up one. */
  async directoryUri(directory: AppDirectory): Promise<string> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const where = directory === 'external-data' ? Directory.External : Directory.LibraryNoCloud;
    return (await Filesystem.getUri({ directory: where, path: '' })).uri;
  }

  /** The HTTP status with which the server answers for the address, asked without fetching the file. */
  async status(url: string): Promise<number> {
    const answer = await CapacitorHttp.request({
      url,
      method: 'HEAD',
      connectTimeout: DOWNLOAD_TIMEOUT_MS,
      readTimeout: DOWNLOAD_TIMEOUT_MS,
    });
    return answer.status;
  }

  /** Fetches the address into the file at `path` (a file address inside one of the app's folders). */
  async download(url: string, path: string): Promise<void> {
    const { FileTransfer } = await import('@capacitor/file-transfer');
    await withTimeout(
      FileTransfer.downloadFile({
        url,
        path,
        connectTimeout: DOWNLOAD_TIMEOUT_MS,
        readTimeout: DOWNLOAD_TIMEOUT_MS,
      }),
    );
  }

  /** Deletes the file at `path` if there is one; never fails. */
  async remove(path: string): Promise<void> {
    try {
      const { Filesystem } = await import('@capacitor/filesystem');
      await Filesystem.deleteFile({ path });
    } catch {
      // Nothing was written, or it is gone already.
    }
  }

  /**
   * Saves the address through the browser's own download, under `filename`; rejects on an error status, and on
   * an answer that is no picture (an empty body, or a page or envelope in its place), which saved would only
   * pass for the invoice.
   */
  async saveInBrowser(url: string, filename: string): Promise<void> {
    const answer = await fetch(url, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    const picture = await answer.blob();
    if (picture.size === 0 || !picture.type.startsWith('image/')) throw new Error('the answer is no picture');
    const address = URL.createObjectURL(picture);
    const link = document.createElement('a');
    link.href = address;
    link.download = filename;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the object address after the click returns.
    setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_TIMEOUT_MS);
  }
}

function withTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('download timed out')), DOWNLOAD_TIMEOUT_MS + 5_000);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
