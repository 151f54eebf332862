// axe over every overlay that the app opens (alerts in both styles, loading indicators, the category popover,
// the side menu, the action sheet, the calendar and the invoice preview with its own indicator and alert), in
// light and dark: no serious or critical finding outside Ionic's own markup, and every button's text readable on
// the pixels behind it (button-contrast.ts). One short test per overlay.
import { unreadableButtons } from './button-contrast.ts';
import { expect, test } from './fixtures.ts';
import { STATES, accessibilityFaults, eachState, settled, textScale } from './layout-tour.ts';

const OVERLAYS = STATES.filter((state) => state.overlay);

// Each overlay is opened once and looked at in light, then in dark (the palette follows the phone's setting at once).
test.describe('overlays in light and dark', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
  });
  eachState(OVERLAYS, async (page, state) => {
    expect(await accessibilityFaults(page), `accessibility faults on ${state.name} (light)`).toEqual([]);
    expect.soft(await unreadableButtons(page), `buttons hard to read on ${state.name} (light)`).toEqual([]);
    await page.emulateMedia({ colorScheme: 'dark' });
    await settled(page, { loading: state.loading });
    expect(await accessibilityFaults(page), `accessibility faults on ${state.name} (dark)`).toEqual([]);
    expect.soft(await unreadableButtons(page), `buttons hard to read on ${state.name} (dark)`).toEqual([]);
  });
});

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
