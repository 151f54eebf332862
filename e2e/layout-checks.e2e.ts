// The layout checks (layout-checks.ts) on pages of their own, whose faults are known.
import { cutLabels } from './layout-checks.ts';
import { expect, test } from './fixtures.ts';

/**
 * A field as Ionic draws it: its label in a wrapper hidden from screen readers (they read the native label), of
 * the given width, its words allowed to break anywhere as Ionic's are.
 */
const field = (label: string, width: number) => `
  <meta name="viewport" content="width=device-width" />
  <style>
    body { margin: 0; font: 16px sans-serif; }
    ion-input { display: block; width: ${width}px; height: 96px; }
    .label-text-wrapper { overflow-wrap: anywhere; }
  </style>
  <ion-input>
    <label>
      <div class="label-text-wrapper" aria-hidden="true"><div class="label-text">${label}</div></div>
      <input aria-label="${label}" />
    </label>
  </ion-input>
`;

test.describe('field labels', () => {
  const CASES = [
    { what: 'a label wrapping between its words', label: 'Search your influencers', width: 120, found: [] },
    {
      what: 'a label whose word is wider than the field',
      label: 'Searchinfluencers here',
      width: 90,
      found: [
        expect.stringMatching(/^ion-input "Searchinfluencers here": "Searchinfluencers" is broken across lines$/),
      ],
    },
  ];
  for (const { what, label, width, found } of CASES) {
    test(`${what}: ${found.length ? 'found' : 'left alone'}, though screen readers skip the label`, async ({
      page,
    }) => {
      await page.setContent(field(label, width));
      expect(await cutLabels(page)).toEqual(found);
    });
  }
});
