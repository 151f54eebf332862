// Every screen and overlay on a small phone (360 px) at 200 % text: no visible text is cut off or spills out of
// its box (text that ends in an ellipsis on purpose aside). One short test per screen or overlay.
import { expect, snap, test } from './fixtures.ts';
import { layoutFaults } from './layout-checks.ts';
import { SMALL_PHONE, STATES, clippedTexts, eachState, textScale } from './layout-tour.ts';

test.use({ viewport: SMALL_PHONE });

test.describe('text fits at 360 px and 200 % text', () => {
  test.beforeEach(async ({ page }) => {
    await textScale(page, 2);
  });

  eachState(STATES, async (page, state) => {
    await snap(page, `text-200-360/${state.name}`);
    expect.soft(await clippedTexts(page), `texts cut off or spilling over on ${state.name}`).toEqual([]);
    expect(await layoutFaults(page), `rows, words, numbers or labels out of reach on ${state.name}`).toEqual([]);
  });
});
