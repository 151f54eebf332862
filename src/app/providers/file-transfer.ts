import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { TEST_TIMEOUT_MS } from './deployment.generated';

/** The app's own folders that a download can go to. */
export type AppDirectory = 'external-data' | 'private-data';

/** What the server answered for an address: the status, and the body in Base64 where it is one. */
export interface FetchedFile {
  status: number;
  base64: string | undefined;
}

/** How long a download may take before it counts as failed, so that its indicator never stays up for ever. */
export const DOWNLOAD_TIMEOUT_MS = TEST_TIMEOUT_MS ?? 60_000;

/**
 * Files on the phone: the platform's name, the app's folders, and the file download service (Capacitor's native
 * HTTP and its filesystem plugin). In a browser there are no such folders; the browser's own download saves a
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

  /**
   * Fetches the address with a plain GET (no headers of the server API) and hands back the status of that very
   * answer with its body in Base64, which on a success status is the file itself. Rejects when no answer came.
   */
  async fetch(url: string): Promise<FetchedFile> {
    const answer = await withTimeout(
      CapacitorHttp.request({
        url,
        method: 'GET',
        responseType: 'blob',
        connectTimeout: DOWNLOAD_TIMEOUT_MS,
        readTimeout: DOWNLOAD_TIMEOUT_MS,
      }),
    );
    // An answer declared JSON comes back parsed whatever was asked for: it is no file.
    return { status: answer.status, base64: typeof answer.data === 'string' ? answer.data : undefined };
  }

  /** Writes the file at `path` (a file address inside one of the app's folders) from its bytes in Base64. */
  async write(path: string, base64: string): Promise<void> {
    const { Filesystem } = await import('@capacitor/filesystem');
    // On a fresh install the folder itself may not be there yet (iOS's Library/NoCloud).
    await withTimeout(Filesystem.writeFile({ path, data: base64, recursive: true }));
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
