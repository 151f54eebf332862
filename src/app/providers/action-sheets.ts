import { Injectable, Injector, inject } from '@angular/core';
import type { TextKey } from '../i18n/texts';
import { Language } from '../i18n/language';

/** One entry of an action sheet: its text, the name of its icon, and what choosing it stands for. */
export interface SheetEntry<T> {
  readonly text: TextKey;
  readonly icon: string;
  readonly value: T;
}

/** The sheet's cancel entry, shown last; choosing it closes the sheet and chooses nothing. */
export interface SheetCancel {
  readonly text: TextKey;
  readonly icon: string;
}

/** Lists of choices that slide up from the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class ActionSheets {
  private readonly injector = inject(Injector);
  private readonly language = inject(Language);

  /** Resolves, once the sheet has closed, with the value of the chosen entry, or undefined for none. */
  async choose<T>(header: TextKey, entries: readonly SheetEntry<T>[], cancel: SheetCancel): Promise<T | undefined> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      header: this.language.text(header),
      buttons: [
        ...entries.map((entry, index) => ({ text: this.language.text(entry.text), icon: entry.icon, data: index })),
        { text: this.language.text(cancel.text), icon: cancel.icon, role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<number>();
    return role === 'cancel' || typeof data !== 'number' ? undefined : entries[data]?.value;
  }
}
