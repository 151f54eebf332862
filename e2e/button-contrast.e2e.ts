// The pixel contrast check (button-contrast.ts) on a page of its own, whose buttons' contrast is known: it must
// find the text that a colour rule misses (dark words on dark artwork, a toast's blue on grey) and leave alone
// what the user cannot read or tap anyway.
import { unreadableButtons } from './button-contrast.ts';
import { expect, test } from './fixtures.ts';

// Artwork of dark stripes, as the lock screen's: a colour rule sees only the page's white behind it.
const ARTWORK =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='20' height='20'%3E%3Crect width='20' " +
  "height='20' fill='%23102040'/%3E%3Crect width='10' height='20' fill='%23183058'/%3E%3C/svg%3E\")";

const PAGE = `
  <meta name="viewport" content="width=device-width" />
  <style>
    body { margin: 0; background: #fff; font: 16px sans-serif; }
    button { display: block; margin: 8px; padding: 12px; border: 0; font: inherit; }
    .artwork { color: #222428; background: ${ARTWORK}; }
    .cover { position: fixed; left: 0; right: 0; bottom: 0; height: 80px; background: #000; }
  </style>
  <button style="color: #000; background: #fff">Readable</button>
  <button class="artwork">Sign out</button>
  <button style="color: #1f4e8c; background: #333">SHARE</button>
  <button style="color: #fff; background: #1f4e8c"><svg width="16" height="16"><rect width="16" height="16" fill="#1f4e8c"/></svg>Icon and words</button>
  <button disabled style="color: #ddd; background: #fff">Disabled</button>
  <button style="position: fixed; bottom: 20px; color: #eee; background: #fff">Under the cover</button>
  <div class="cover"></div>
`;

test.describe('button contrast', () => {
  // The tours hand it the screenshot they have just saved, which stands for its own first picture.
  for (const given of ['its own pictures', 'a screenshot taken before'] as const) {
    test(`finds dark text on artwork and a toast-like button, not the readable, disabled or covered ones (${given})`, async ({
      page,
    }) => {
      await page.setContent(PAGE);
      const shot =
        given === 'its own pictures' ? undefined : await page.screenshot({ animations: 'disabled', caret: 'hide' });
      const faults = await unreadableButtons(page, shot);
      expect(faults).toEqual([
        expect.stringMatching(/^button "Sign out": 1\.\d\d:1 .*needs 4\.5:1$/),
        expect.stringMatching(/^button "SHARE": 1\.\d\d:1 .*needs 4\.5:1$/),
      ]);
    });
  }

  test('large words need 3:1 only', async ({ page }) => {
    await page.setContent(`<button style="font: 700 20px sans-serif; color: #767676; background: #fff">Big</button>
      <button style="font: 16px sans-serif; color: #949494; background: #fff">Small</button>`);
    // #767676 on white is 4.5:1 and #949494 3:1: the small words at 3:1 fail, the large pass.
    expect(await unreadableButtons(page)).toEqual([expect.stringMatching(/^button "Small": [23]\.\d\d:1/)]);
  });
});
