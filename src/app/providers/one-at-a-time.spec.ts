/*
 * Drives `oneAtATime` with an action whose promises the test settles by hand, so that a run stays
 * under way for as long as a case needs it.
 */
import { oneAtATime } from './one-at-a-time';

function held() {
  const runs: { args: unknown[]; end: () => void; fail: () => void }[] = [];
  // Each started run pushes one record, so the length of `runs` counts the starts; a call that is
  // handed the run under way adds none.
  const action = oneAtATime(
    (...args: unknown[]) =>
      new Promise<void>((resolve, reject) => runs.push({ args, end: resolve, fail: () => reject(new Error('x')) })),
  );
  return { runs, action };
}

describe('oneAtATime', () => {
  it('starts no second run while the first is under way, and hands back the first', async () => {
    const { runs, action } = held();
    const first = action('a');
    const second = action('b');
    expect(runs.map((run) => run.args)).toEqual([['a']]);
    expect(second).toBe(first);
    runs[0].end();
    await first;
  });

  it.each(['ended', 'failed'] as const)('starts a new run once the run under way has %s', async (outcome) => {
    const { runs, action } = held();
    const first = action(1);
    if (outcome === 'ended') runs[0].end();
    else runs[0].fail();
    // `oneAtATime` clears its run in a `finally`, before the promise it handed out settles, so
    // waiting for that promise is enough for the next call to start anew. The catch keeps the
    // failed run from failing the test.
    await first.catch(() => undefined);
    const next = action(2);
    expect(runs.map((run) => run.args)).toEqual([[1], [2]]);
    runs[1].end();
    await next;
  });

  it('keeps the runs of two actions apart', () => {
    const one = held();
    const other = held();
    void one.action();
    void other.action();
    expect([one.runs.length, other.runs.length]).toEqual([1, 1]);
  });
});
