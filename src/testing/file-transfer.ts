import type { AppDirectory, FetchedFile, FileTransferService } from '../app/providers/file-transfer';

/**
 * The phone's files as the download of an invoice meets them: a platform name, the app's folders, the server's
 * answer to the download's GET, and a write that succeeds or fails as the test says. It keeps the files that
 * are on the phone afterwards and what the browser saved.
 */
export class FakeFileTransfer implements Pick<
  FileTransferService,
  'platform' | 'directoryUri' | 'fetch' | 'write' | 'remove' | 'saveInBrowser'
> {
  platformName = 'android';
  readonly directories: Record<AppDirectory, string> = {
    'external-data': 'file:///storage/emulated/0/Android/data/app/files/',
    'private-data': 'file:///var/mobile/Containers/Data/Application/APP/Library/NoCloud',
  };
  /** The HTTP status with which the server answers the GET of any address. */
  serverStatus = 200;
  /** The body of that answer, in Base64; undefined for one that the platform handed back parsed (JSON). */
  serverBody: string | undefined = '/9j/2Q==';
  /** No answer comes (a lost connection, a time-out). */
  fetchFails = false;
  /** Writing the file stops part-way (no space left). */
  writeFails = false;
  /** The browser's fetch fails (for an error status, a lost connection or a time-out). */
  browserFails = false;
  /** The paths of the files on the phone. */
  readonly files = new Set<string>();
  /** The addresses fetched, in order. */
  readonly fetches: string[] = [];
  readonly writes: { path: string; base64: string }[] = [];
  readonly browserSaves: { url: string; filename: string }[] = [];

  platform(): string {
    return this.platformName;
  }

  async directoryUri(directory: AppDirectory): Promise<string> {
    return this.directories[directory];
  }

  async fetch(url: string): Promise<FetchedFile> {
    this.fetches.push(url);
    if (this.fetchFails) throw new Error('no answer');
    return { status: this.serverStatus, base64: this.serverBody };
  }

  async write(path: string, base64: string): Promise<void> {
    this.writes.push({ path, base64 });
    this.files.add(path);
    if (this.writeFails) throw new Error('no space left');
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async saveInBrowser(url: string, filename: string): Promise<void> {
    if (this.browserFails) throw new Error('HTTP 404');
    this.browserSaves.push({ url, filename });
  }
}
