import { focusUnlessTyping } from './focus-field';

describe('focusUnlessTyping', () => {
  let page: HTMLElement;
  beforeEach(() => {
    page = document.createElement('div');
    page.innerHTML =
      '<div class="ion-page"><input id="behind"></div>' +
      '<div class="ion-page"><input id="first"><input id="other"><textarea id="notes"></textarea><button id="submit"></button></div>';
    document.body.append(page);
  });
  afterEach(() => {
    page.remove();
    vi.restoreAllMocks();
  });

  // What has the focus is given, not left to the page (other tests' overlays may move it meanwhile).
  it.each([
    [undefined, true],
    ['submit', true],
    ['first', true],
    // A field of the screen beneath, which this one slid over.
    ['behind', true],
    // The user went to another field of this screen himself: it keeps the focus.
    ['other', false],
    ['notes', false],
  ])('with the focus on %s, focuses the first field: %s', (active, focused) => {
    const first = page.querySelector<HTMLElement>('#first')!;
    vi.spyOn(document, 'activeElement', 'get').mockReturnValue(
      active ? page.querySelector(`#${active}`) : document.body,
    );
    const focus = vi.spyOn(first, 'focus');
    focusUnlessTyping(first);
    expect(focus).toHaveBeenCalledTimes(focused ? 1 : 0);
  });
});
