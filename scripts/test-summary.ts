// Sums the results that the test runners of `npm test` leave in test-results/ into one closing line.
import { existsSync, readFileSync } from 'node:fs';

interface Count {
  passed: number;
  failed: number;
}

function read(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

export function unitCount(json: string): Count {
  const report = JSON.parse(json) as { numPassedTests: number; numFailedTests: number };
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

export function tapCount(tap: string): Count {
  // The last matching line wins, because a test's own output can hold a line of the same form
  // before the runner's closing totals. "# pass 12" gives 12, and a report without such a line
  // gives 0.
  const last = (name: string) => Number([...tap.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].at(-1)?.[1] ?? 0);
  // node:test counts cancelled tests apart from failed ones, so "# fail 1" and "# cancelled 2"
  // make 3 failed.
  return { passed: last('pass'), failed: last('fail') + last('cancelled') };
}

interface PlaywrightSuite {
  title: string;
  specs?: { title: string; tests: { projectName: string; status: string }[] }[];
  suites?: PlaywrightSuite[];
}

export function playwrightCount(json: string): Count {
  const { stats } = JSON.parse(json) as { stats: { expected: number; unexpected: number; flaky: number } };
  // A flaky test is not among the expected ones, so 10 expected and 2 flaky make 12 passed.
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
}

/** The end-to-end tests that failed first and passed when run again, as "[project] file › title". */
export function playwrightFlaky(json: string): string[] {
  const { suites } = JSON.parse(json) as { suites: PlaywrightSuite[] };
  const found: string[] = [];
  const walk = (suite: PlaywrightSuite, path: string[]) => {
    for (const entry of suite.specs ?? []) {
      for (const run of entry.tests) {
        if (run.status === 'flaky') found.push(`[${run.projectName}] ${[...path, entry.title].join(' › ')}`);
      }
    }
    // Each nested suite gets a new array, so a title added for one does not leak into its
    // siblings.
    for (const inner of suite.suites ?? []) walk(inner, [...path, inner.title]);
  };
  for (const suite of suites) walk(suite, [suite.title]);
  return found;
}

const RUNNERS: [string, string, (text: string) => Count][] = [
  ['unit (Vitest)', 'test-results/unit-results.json', unitCount],
  ['server and scripts (node:test)', 'test-results/node-results.tap', tapCount],
  ['release build check (node:test)', 'test-results/release-results.tap', tapCount],
  ['end-to-end (Playwright)', 'test-results/e2e-results.json', playwrightCount],
];

// True only when the script is run directly, so importing the counters reads no reports and prints
// nothing.
if (import.meta.main) {
  const total: Count = { passed: 0, failed: 0 };
  for (const [name, path, count] of RUNNERS) {
    const text = read(path);
    if (text === undefined) {
      console.log(`${name}: did not run`);
      continue;
    }
    const { passed, failed } = count(text);
    console.log(`${name}: ${passed} passed, ${failed} failed`);
    // The function itself marks the Playwright entry: wrapping playwrightCount in RUNNERS would
    // silence this list.
    if (count === playwrightCount) {
      for (const title of playwrightFlaky(text)) console.log(`  passed only when run again: ${title}`);
    }
    total.passed += passed;
    total.failed += failed;
  }
  console.log(`${total.passed} passed, ${total.failed} failed`);
}
