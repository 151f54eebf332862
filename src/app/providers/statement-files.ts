import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A file made on the phone for the user to pass on: a statement. */
export interface SharedFile {
  readonly name: string;
  readonly type: 'text/csv' | 'application/pdf';
  readonly content: string | ArrayBuffer;
  /** The share sheet's title. */
  readonly title: string;
}

function base64(content: string | ArrayBuffer): string {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/**
 * Hands a file to the user. On a phone it is written to the app's cache folder (Capacitor's filesystem plugin)
 * and offered to the share sheet (the share plugin), for WhatsApp, mail or a drive; in a browser it is downloaded.
 * Both plugins load on first use.
 */
@Injectable({ providedIn: 'root' })
export class StatementFiles {
  async share(file: SharedFile): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      this.download(file);
      return;
    }
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const written = await Filesystem.writeFile({
      directory: Directory.Cache,
      path: file.name,
      data: base64(file.content),
      recursive: true,
    });
    await Share.share({ title: file.title, files: [written.uri], dialogTitle: file.title });
  }

  /** Shares a short text (a receipt); in a browser without a share sheet, nothing happens. */
  async shareText(title: string, text: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    if (!(await Share.canShare()).value) return;
    await Share.share({ title, text, dialogTitle: title });
  }

  private download(file: SharedFile): void {
    const address = URL.createObjectURL(new Blob([file.content], { type: file.type }));
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the object address after the click returns.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
}
