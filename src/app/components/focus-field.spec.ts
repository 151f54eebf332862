import type { IonInput } from '@ionic/angular/ion-input';
import { focusField } from './focus-field';

describe('focusField', () => {
  let page: HTMLElement;
  beforeEach(() => {
    page = document.createElement('div');
    page.innerHTML =
      '<div class="ion-page"><input id="behind"></div>' +
      '<div class="ion-page"><input id="first"><input id="other"><textarea id="notes"></textarea><button id="submit"></button></div>';
    document.body.append(page);
  });
  afterEach(() => page.remove());

  const field = (id: string) =>
    ({ getInputElement: () => Promise.resolve(page.querySelector<HTMLElement>(`#${id}`)!) }) as unknown as IonInput;
  const focused = async (id: string | undefined) => {
    if (id) page.querySelector<HTMLElement>(`#${id}`)!.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
    focusField(field('first'));
    await Promise.resolve();
    await Promise.resolve();
    return document.activeElement?.id;
  };

  it.each([
    [undefined, 'first'],
    ['submit', 'first'],
    ['first', 'first'],
    // A field of the screen beneath, which this one slid over.
    ['behind', 'first'],
    // The user went to another field himself: it keeps the focus.
    ['other', 'other'],
    ['notes', 'notes'],
  ])('with the focus on %s, leaves it on %s', async (before, after) => {
    expect(await focused(before)).toBe(after);
  });
});
