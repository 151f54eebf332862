/*
 * Checks how runSteps orders steps and reports failures, with timers in place of npm, then puts
 * the real list of steps through the same runner. The helper records starts and ends in one shared
 * list, so the expected order can be compared as plain text; the delays decide which step ends
 * first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { STEPS, type Step, runSteps } from './test-all.ts';

/** A run of `steps` whose step `name` ends after `ms[name]` (default 1 ms), failing when listed in `failing`. */
async function trace(steps: readonly Step[], ms: Record<string, number> = {}, failing: string[] = []) {
  const events: string[] = [];
  const outcomes = await runSteps(steps, async (step) => {
    events.push(`start ${step.name}`);
    await new Promise((resolve) => setTimeout(resolve, ms[step.name] ?? 1));
    events.push(`end ${step.name}`);
    return !failing.includes(step.name);
  });
  return { events, outcomes: outcomes.map(({ name, passed }) => `${name} ${passed ? 'passed' : 'failed'}`) };
}

const STEPS_ABC: Step[] = [
  { name: 'a', npm: [] },
  { name: 'b', npm: [] },
  { name: 'c', npm: [], after: ['a', 'b'] },
];

describe('runSteps', () => {
  it('starts the independent steps together, and a step only once those it waits for have passed', async () => {
    // a ends after 5 ms and b after 20, so a c that waited for just one of them would start
    // between the two ends.
    const { events } = await trace(STEPS_ABC, { a: 5, b: 20 });
    assert.deepEqual(events, ['start a', 'start b', 'end a', 'end b', 'start c', 'end c']);
  });

  it('starts nothing after a failure, lets the running steps end, and reports what ran', async () => {
    const { events, outcomes } = await trace(STEPS_ABC, { a: 5, b: 20 }, ['a']);
    assert.deepEqual(events, ['start a', 'start b', 'end a', 'end b']);
    assert.deepEqual(outcomes, ['a failed', 'b passed']);
  });

  it('counts a step that throws as failed', async () => {
    const outcomes = await runSteps([{ name: 'a', npm: [] }], () => Promise.reject(new Error('no npm')));
    assert.deepEqual(
      outcomes.map(({ passed }) => passed),
      [false],
    );
  });
});

describe('the steps of npm test', () => {
  const byName = new Map(STEPS.map((step) => [step.name, step]));

  it('wait only for steps that exist, and every step can start', async () => {
    // A step waiting for an unknown name, or two waiting for each other, would never start, and
    // the run would resolve with fewer outcomes.
    const { outcomes } = await trace(STEPS);
    assert.equal(outcomes.length, STEPS.length);
  });

  it('run the release check, which rewrites the generated deployment module, after every step that reads it', () => {
    // The scripts that configure first, or build from the module.
    const readers = STEPS.filter((step) => /^(lint|typecheck|test:unit|build.*)$/.test(step.npm[1] ?? ''));
    // Guards the loop: if the scripts were renamed, the pattern would match no step and nothing
    // would be checked.
    assert.ok(readers.length > 0);
    for (const reader of readers) assert.ok(byName.get('release')?.after?.includes(reader.name), reader.name);
  });
});
