// What the tours' dark look rests on (layout-tour.ts, lookInDark): the layout print tells a palette that moves a box
// from one that only recolours, and axe's colour rules alone still find text that the dark palette makes unreadable.
import { expect, test } from './fixtures.ts';
import { COLOUR_RULES, accessibilityFaults, layoutPrint, printDifference } from './layout-tour.ts';

/** A page whose dark palette does what `dark` says, beside a spinner that turns for ever. */
const page = (dark: string) => `
  <html lang="en"><head><title>Dark</title><meta name="viewport" content="width=device-width" />
  <style>
    body { margin: 0; font: 16px sans-serif; color: #000; background: #fff; }
    .box { padding: 8px; }
    .spinner { width: 20px; height: 20px; border-top: 2px solid #000; animation: turn 1s linear infinite; }
    @keyframes turn { to { transform: rotate(360deg); } }
    @media (prefers-color-scheme: dark) { ${dark} }
  </style></head>
  <body><main><p class="box">Wallet balance</p><div class="spinner"></div><button>Submit</button></main></body></html>
`;

test.describe('the dark look', () => {
  const CASES = [
    { palette: 'recolours only', dark: 'body { color: #fff; background: #000; }', moved: false },
    {
      palette: 'pads a box wider',
      dark: 'body { color: #fff; background: #000; } .box { padding: 12px; }',
      moved: true,
    },
    { palette: 'hides a button', dark: 'button { display: none; }', moved: true },
  ] as const;
  for (const { palette, dark, moved } of CASES) {
    test(`a dark palette that ${palette} ${moved ? 'differs from' : 'keeps'} the light layout`, async ({
      page: browser,
    }) => {
      await browser.setContent(page(dark));
      await browser.emulateMedia({ colorScheme: 'light' });
      const light = await layoutPrint(browser);
      // The spinner turns between the two prints: only what a palette moves may count.
      await browser.waitForTimeout(100);
      await browser.emulateMedia({ colorScheme: 'dark' });
      const difference = printDifference(light, await layoutPrint(browser));
      if (moved) expect(difference).toEqual(expect.arrayContaining([expect.stringMatching(/^light only: /)]));
      else expect(difference).toEqual([]);
    });
  }

  test('every rule reads the markup, the colour rules alone do not', async ({ page: browser }) => {
    await browser.setContent(page('').replace('<button>Submit</button>', '<button></button><img src="x.png" />'));
    const rules = async (only?: readonly string[]) =>
      (await accessibilityFaults(browser, only)).map((fault) => fault.rule).sort();
    expect(await rules()).toEqual(['button-name', 'image-alt']);
    expect(await rules(COLOUR_RULES)).toEqual([]);
  });

  test("axe's colour rules find text that only the dark palette makes unreadable", async ({ page: browser }) => {
    await browser.setContent(page('body { color: #333; background: #222; }'));
    await browser.emulateMedia({ colorScheme: 'light' });
    expect(await accessibilityFaults(browser, COLOUR_RULES)).toEqual([]);
    await browser.emulateMedia({ colorScheme: 'dark' });
    expect((await accessibilityFaults(browser, COLOUR_RULES)).map((fault) => fault.rule)).toEqual(['color-contrast']);
  });
});
