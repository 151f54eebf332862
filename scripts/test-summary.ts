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
  const last = (name: string) => Number([...tap.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].at(-1)?.[1] ?? 0);
  return { passed: last('pass'), failed: last('fail') + last('cancelled') };
}

export function playwrightCount(json: string): Count {
  const { stats } = JSON.parse(json) as { stats: { expected: number; unexpected: number; flaky: number } };
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
}

const RUNNERS: [string, string, (text: string) => Count][] = [
  ['unit (Vitest)', 'test-results/unit-results.json', unitCount],
  ['server and scripts (node:test)', 'test-results/node-results.tap', tapCount],
  ['release build check (node:test)', 'test-results/release-results.tap', tapCount],
  ['end-to-end (Playwright)', 'test-results/e2e-results.json', playwrightCount],
];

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
    total.passed += passed;
    total.failed += failed;
  }
  console.log(`${total.passed} passed, ${total.failed} failed`);
}
