/*
 * Tests how the connection state is learnt from the platform and how long the app's start waits
 * for it. A fake source lets each test decide when the first status arrives and when a change is
 * reported, so their order can be swapped. The rule throughout is that the phone counts as
 * connected until the platform says `none`.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  NETWORK_STATUS,
  NetworkProvider,
  type NetworkStatusSource,
  provideFirstNetworkStatus,
} from './network.provider';

/**
 * `answer` and `report` work only after the provider has called `getStatus` and `addListener`,
 * which is when the fake gets hold of the two callbacks. A test must therefore create the provider
 * first.
 */
function fakeSource() {
  let listener: ((status: { connectionType: string }) => void) | undefined;
  let answer!: (status: { connectionType: string }) => void;
  const source: NetworkStatusSource = {
    getStatus: () => new Promise((resolve) => (answer = resolve)),
    addListener: (_event, handler) => (listener = handler),
  };
  return {
    source,
    report: (type: string) => listener!({ connectionType: type }),
    answer: (type: string) => answer({ connectionType: type }),
  };
}

describe('NetworkProvider', () => {
  function setUp() {
    const fake = fakeSource();
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK_STATUS, useValue: fake.source }] });
    return { fake, network: TestBed.inject(NetworkProvider) };
  }

  it('counts the phone connected before the platform has said anything', () => {
    expect(setUp().network.checkNetwork()).toBe(true);
  });

  // Just `none` means offline; `unknown` counts as connected. The first status is `wifi`, so the
  // `none` row also shows that a later report replaces it.
  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ])('answers at once from the last reported type: %s gives %s', async (type, connected) => {
    const { fake, network } = setUp();
    fake.answer('wifi');
    // Gives the provider's handler for the first answer its turn before the change is reported.
    await Promise.resolve();
    fake.report(type);
    expect(network.checkNetwork()).toBe(connected);
  });

  // The status answer may describe a moment before the change, so arriving late it must not
  // overwrite the newer report.
  it('keeps a change reported before the first status answer', async () => {
    const { fake, network } = setUp();
    fake.report('none');
    fake.answer('wifi');
    await Promise.resolve();
    expect(network.checkNetwork()).toBe(false);
  });

  describe('at start', () => {
    function start() {
      const fake = fakeSource();
      TestBed.configureTestingModule({
        providers: [{ provide: NETWORK_STATUS, useValue: fake.source }, provideFirstNetworkStatus()],
      });
      // A flag beside the promise, because a test cannot ask a promise whether it is still
      // pending.
      let started = false;
      const done = TestBed.inject(ApplicationInitStatus).donePromise.then(() => (started = true));
      return { fake, done, started: () => started, network: () => TestBed.inject(NetworkProvider) };
    }

    it('waits for the first status, so that the first question is answered from it', async () => {
      const { fake, done, started, network } = start();
      await Promise.resolve();
      expect(started()).toBe(false);
      fake.answer('none');
      await done;
      expect(network().checkNetwork()).toBe(false);
    });

    it('starts online after the bound when the platform never answers', async () => {
      // Only the two timer functions behind the time limit are faked; the rest of the clock stays
      // real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { done, started, network } = start();
        // The limit is 1500 ms: after 1499 the start is still waiting, and one more millisecond
        // releases it.
        await vi.advanceTimersByTimeAsync(1499);
        expect(started()).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        await done;
        expect(network().checkNetwork()).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    it('starts online when the platform fails to answer', async () => {
      const source: NetworkStatusSource = {
        // A rejected status must not reject the initializer, or `donePromise` would fail and the
        // app would not start.
        getStatus: () => Promise.reject(new Error('not available')),
        addListener: () => undefined,
      };
      TestBed.configureTestingModule({
        providers: [{ provide: NETWORK_STATUS, useValue: source }, provideFirstNetworkStatus()],
      });
      await TestBed.inject(ApplicationInitStatus).donePromise;
      expect(TestBed.inject(NetworkProvider).checkNetwork()).toBe(true);
    });
  });
});
