/*
 * Drives ActionSheets.choose against a fake controller that records the options a sheet is created
 * with and closes at once with the outcome the test has set, so no real sheet opens.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ActionSheets } from './action-sheets';

describe('ActionSheets', () => {
  let created: Record<string, unknown>[];
  // Read only when onDidDismiss is called, so a test sets it before calling choose; beforeEach
  // does not reset it.
  let dismissal: { data?: unknown; role?: string };
  let sheets: ActionSheets;

  beforeEach(() => {
    created = [];
    const controller = {
      create: async (options: Record<string, unknown>) => {
        created.push(options);
        return { present: async () => undefined, onDidDismiss: async () => dismissal };
      },
    };
    // choose asks the injector for this same class after its dynamic import, so the fake is what
    // it gets.
    TestBed.configureTestingModule({ providers: [{ provide: ActionSheetController, useValue: controller }] });
    sheets = TestBed.inject(ActionSheets);
  });

  const ENTRIES = [
    { text: 'Open Gallery', icon: 'folder', value: 'gallery' },
    { text: 'Take New', icon: 'camera', value: 'camera' },
  ] as const;

  it('shows the header, the entries with their icons and the cancel entry last', async () => {
    dismissal = { role: 'cancel' };
    await sheets.choose('Media Upload Options', ENTRIES, { text: 'Cancel', icon: 'close' });
    expect(created).toEqual([
      {
        header: 'Media Upload Options',
        buttons: [
          { text: 'Open Gallery', icon: 'folder', data: 0 },
          { text: 'Take New', icon: 'camera', data: 1 },
          { text: 'Cancel', icon: 'close', role: 'cancel' },
        ],
      },
    ]);
  });

  // The data is the entry's index, so 1 gives 'camera'. Index 0 is falsy but still a choice, and
  // must give 'gallery' rather than undefined.
  it.each<[string, { data?: unknown; role?: string }, string | undefined]>([
    ['the second entry', { data: 1 }, 'camera'],
    ['the first entry', { data: 0 }, 'gallery'],
    ['"Cancel"', { role: 'cancel' }, undefined],
    ['a tap beside the sheet', { role: 'backdrop' }, undefined],
  ])('answers %s with its value', async (_, closed, value) => {
    dismissal = closed;
    expect(await sheets.choose('Media Upload Options', ENTRIES, { text: 'Cancel', icon: 'close' })).toBe(value);
  });
});
