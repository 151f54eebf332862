// axe over every overlay that the app opens (alerts in both styles, loading indicators, the category popover,
// the side menu, the action sheet, the calendar and the invoice preview with its own indicator and alert), in
// light and dark: no serious or critical finding outside Ionic's own markup. One short test per overlay.
import { expect, test } from './fixtures.ts';
import { STATES, accessibilityFaults, eachState, textScale } from './layout-tour.ts';

const OVERLAYS = STATES.filter((state) => state.overlay);

for (const dark of [false, true]) {
  test.describe(`overlays in ${dark ? 'dark' : 'light'}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    });
    eachState(OVERLAYS, async (page, state) => {
      expect(await accessibilityFaults(page), `accessibility faults on ${state.name}`).toEqual([]);
    });
  });
}

// Large text makes an alert's message scroll: the scrolling region must take the keyboard's focus.
test.describe('overlays at 200 % text', () => {
  test.beforeEach(async ({ page }) => {
    await textScale(page, 2);
  });
  eachState(
    OVERLAYS.filter((state) => /alert|notice/.test(state.name)),
    async (page, state) => {
      expect(await accessibilityFaults(page), `accessibility faults on ${state.name}`).toEqual([]);
    },
  );
});
