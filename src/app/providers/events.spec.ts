/*
 * Exercises the event bus with plain instances, without Angular's injector, as the class has no
 * dependencies. Publishing is synchronous, so results are read right after the call; an error
 * thrown by a handler surfaces later, in a microtask.
 */
import { AppEvents } from './events';

describe('AppEvents', () => {
  it('calls every handler of a topic at once, in the order of subscription, with the payload', () => {
    const events = new AppEvents();
    const calls: string[] = [];
    events.subscribe('user:loggedIn', (role) => calls.push(`first ${role}`));
    events.subscribe('update-menu-badges', () => calls.push('badges'));
    events.subscribe('user:loggedIn', (role) => calls.push(`second ${role}`));
    events.publish('user:loggedIn', 'retailer');
    expect(calls).toEqual(['first retailer', 'second retailer']);
  });

  it('publishes a topic nobody listens to without effect', () => {
    expect(() => new AppEvents().publish('networkError:logout')).not.toThrow();
  });

  it('keeps calling later handlers when one of them fails', async () => {
    const events = new AppEvents();
    const calls: unknown[] = [];
    // The promise's executor runs at once, so the replacement is in place before publish. It wraps
    // the queued task, catches the rethrown error and hands it to the test; uncaught, it would
    // count against the test run.
    const surfaced = new Promise((resolve) => {
      const original = globalThis.queueMicrotask;
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementationOnce((task) =>
        original(() => {
          try {
            task();
          } catch (error) {
            resolve(error);
          }
        }),
      );
    });
    events.subscribe('update-menu-badges', () => {
      throw new Error('broken subscriber');
    });
    events.subscribe('update-menu-badges', (badges) => calls.push(badges));
    events.publish('update-menu-badges', { walletBalance: '1,000', loyaltyPoints: '5' });
    // Checked before any await: the second handler ran within publish itself, not after the error
    // surfaced.
    expect(calls).toEqual([{ walletBalance: '1,000', loyaltyPoints: '5' }]);
    expect(await surfaced).toEqual(new Error('broken subscriber'));
    vi.restoreAllMocks();
  });
});
