// axe over every overlay that the app opens (alerts in both styles, loading indicators, the category popover,
// the side menu, the action sheet, the calendar and the invoice preview with its own indicator and alert), in
// light and dark: no serious or critical finding outside Ionic's own markup, and every button's text readable on
// the pixels behind it (button-contrast.ts). A test takes a few overlays in turn (layout-tour.ts). The overlays
// that the look-and-feel tours open on the way, and look at with these checks in the same looks, are theirs.
import { unreadableButtons } from './button-contrast.ts';
import { expect, test } from './fixtures.ts';
import { STATES, accessibilityFaults, lookInDark, textScale, tourStates } from './layout-tour.ts';

/** The overlays that look-and-feel.e2e.ts opens and checks in light, dark and at 200 % text. */
const IN_THE_LOOK_AND_FEEL_TOURS: readonly string[] = [
  'login-alert',
  'category-popover',
  'side-menu-retailer',
  'record-sale-influencer-picker',
  'invoice-action-sheet',
  'date-picker',
  'invoice-preview',
  'side-menu-influencer',
];

const OVERLAYS = STATES.filter((state) => state.overlay && !IN_THE_LOOK_AND_FEEL_TOURS.includes(state.name));

// Each overlay is opened once and looked at in light, then in dark (the palette follows the phone's setting at once).
test.describe('overlays in light and dark', () => {
  tourStates(OVERLAYS, 5, async (page, state, again) => {
    const faults = () => accessibilityFaults(page);
    expect.soft(await faults(), `accessibility faults on ${state.name} (light)`).toEqual([]);
    expect.soft(await unreadableButtons(page), `buttons hard to read on ${state.name} (light)`).toEqual([]);
    await lookInDark(page, state.name, {
      loading: state.loading,
      fullChecks: async () => expect.soft(await faults(), `accessibility faults on ${state.name} (dark)`).toEqual([]),
      again,
    });
  });
});

// Large text makes an alert's message scroll: the scrolling region must take the keyboard's focus.
test.describe('overlays at 200 % text', () => {
  test.beforeEach(async ({ page }) => {
    await textScale(page, 2);
  });
  tourStates(
    OVERLAYS.filter((state) => /alert|notice/.test(state.name)),
    4,
    async (page, state) => {
      expect.soft(await accessibilityFaults(page), `accessibility faults on ${state.name}`).toEqual([]);
    },
  );
});
