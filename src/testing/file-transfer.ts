import type { AppDirectory, FileTransferService } from '../app/providers/file-transfer';

/**
 * The phone's files as the download of an invoice meets them: a platform name, the app's folders, the server's
 * status for an address, and a file download that succeeds or fails as the test says. It keeps the files that
 * are on the phone afterwards and what the browser saved.
 */
export class FakeFileTransfer implements Pick<
  FileTransferService,
  'platform' | 'directoryUri' | 'status' | 'download' | 'remove' | 'saveInBrowser'
> {
  platformName = 'android';
  readonly directories: Record<AppDirectory, string> = {
    'external-data': 'file:///storage/emulated/0/Android/data/app/files/',
    'private-data': 'file:///var/mobile/Containers/Data/Application/APP/Library/NoCloud',
  };
  /** The HTTP status with which the server answers for any address. */
  serverStatus = 200;
  /** The download writes part of the file and then fails. */
  downloadFails = false;
  /** The browser's fetch fails (for an error status, a lost connection or a time-out). */
  browserFails = false;
  /** The paths of the files on the phone. */
  readonly files = new Set<string>();
  readonly downloads: { url: string; path: string }[] = [];
  readonly browserSaves: { url: string; filename: string }[] = [];

  platform(): string {
    return this.platformName;
  }

  async directoryUri(directory: AppDirectory): Promise<string> {
    return this.directories[directory];
  }

  async status(): Promise<number> {
    return this.serverStatus;
  }

  async download(url: string, path: string): Promise<void> {
    this.downloads.push({ url, path });
    this.files.add(path);
    if (this.downloadFails) throw new Error('download failed');
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async saveInBrowser(url: string, filename: string): Promise<void> {
    if (this.browserFails) throw new Error('HTTP 404');
    this.browserSaves.push({ url, filename });
  }
}
