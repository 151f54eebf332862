import { ActionSheets, type SheetCancel, type SheetEntry } from '../app/providers/action-sheets';

/** A sheet as the user sees it: header, then each entry's text and icon, the cancel entry last. */
export interface RecordedSheet {
  readonly header: string;
  readonly entries: readonly { text: string; icon: string }[];
  /** The user picks the entry with this text (the cancel entry's text closes the sheet with no choice). */
  pick(text: string): void;
}

/** The action sheets of a screen test: records each sheet and lets the test choose an entry. */
export class FakeActionSheets implements Pick<ActionSheets, 'choose'> {
  readonly sheets: RecordedSheet[] = [];

  choose<T>(header: string, entries: readonly SheetEntry<T>[], cancel: SheetCancel): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.sheets.push({
        header,
        entries: [...entries, cancel].map(({ text, icon }) => ({ text, icon })),
        pick: (text) => resolve(entries.find((entry) => entry.text === text)?.value),
      });
    });
  }

  /** The latest sheet. */
  last(): RecordedSheet {
    const sheet = this.sheets.at(-1);
    if (!sheet) throw new Error('no action sheet was opened');
    return sheet;
  }
}

/** For `setUpKit({ providers: [provideFakeActionSheets(sheets)] })`. */
export function provideFakeActionSheets(sheets: FakeActionSheets) {
  return { provide: ActionSheets, useValue: sheets };
}
