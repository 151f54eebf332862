/*
 * Gives the two report readers a small hand-written Playwright report and checks the totals and
 * the full name of the test that passed on a second run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { playwrightCount, playwrightFlaky } from './test-summary.ts';

test('counts an end-to-end test that passed when run again as passed, and names it', () => {
  const report = JSON.stringify({
    stats: { expected: 2, unexpected: 1, flaky: 1 },
    suites: [
      {
        title: 'start.e2e.ts',
        specs: [{ title: 'opens the login screen', tests: [{ projectName: 'phone', status: 'expected' }] }],
        suites: [
          {
            title: 'the fault matrix',
            specs: [
              {
                title: 'a sale × an answer past the time-out',
                tests: [
                  { projectName: 'phone', status: 'flaky' },
                  { projectName: 'tablet', status: 'unexpected' },
                ],
              },
            ],
          },
        ],
      },
    ],
  });
  // 3 is the 2 expected plus the 1 flaky of stats. The suites list just three tests, two of them
  // passing, so counting those would give 2.
  assert.deepEqual(playwrightCount(report), { passed: 3, failed: 1 });
  assert.deepEqual(playwrightFlaky(report), [
    '[phone] start.e2e.ts › the fault matrix › a sale × an answer past the time-out',
  ]);
});
