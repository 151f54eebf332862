/*
 * Drives the app lock against fakes of the phone: its stored preferences, its unlock check, its
 * clocks and its leave and return events. A test puts the settings and the signed-in user in place
 * first, then starts the lock, then answers the check that is left waiting. The outcome is read
 * from the lock's state, from the cover over the app and from the text of the lock screen in the
 * document. Much of this happens after promises settle, so the tests poll for a result before they
 * assert, or move fake timers by exact steps where a time limit is the subject.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type LockKit, lockKit } from '../../testing/app-lock';
import { type TestingKit, setUpKit } from '../../testing/kit';
import { HINDI } from '../i18n/hi';
import { Language } from '../i18n/language';
import type { StoreValues } from '../providers/session-store';
import { AVAILABLE_WAIT_MS, AppLock, UNLOCK_WAIT_MS } from './app-lock';
import { LockCover } from './lock-cover';
import { LOCK_AFTER_KEY, type LockAfter } from './lock-after';
import { LOCK_ON_KEY } from './lock-flag';
import { startAppLock } from './lock-start';

/**
 * The wordings are written out here, so a changed message in the app fails these tests.
 */
const CANNOT_CHECK = 'This phone cannot check your fingerprint now';
const LOCKED_OUT = 'Too many tries. Wait a while and tap Unlock again, or sign out.';
const MINUTE = 60_000;

/**
 * The user name matters beyond being signed in: the lock screen is expected to show it.
 */
const SIGNED_IN: Partial<StoreValues> = {
  userStatus: 'active',
  userDetails: { status: 'success', data: { api_token: 't', user_role: 'retailer', user_name: 'Rakesh Sharma' } },
};

describe('AppLock', () => {
  let kit: TestingKit;
  let lock: LockKit;
  let appLock: AppLock;
  let cover: LockCover;

  // The fakes have to be among the providers before anything is injected, or the lock would be
  // built on the real ones. Each test gets new ones, so counts such as checks and backButtonHolds
  // begin afresh.
  beforeEach(() => {
    const fakes = lockKit();
    lock = fakes.lock;
    kit = setUpKit({ providers: fakes.providers });
    appLock = TestBed.inject(AppLock);
    cover = TestBed.inject(LockCover);
  });

  // Real timers come back even when a test failed halfway. Lock screens hang in the document
  // itself, so one left by a test that ended locked would be found by the next test's lockText.
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('app-lock-screen').forEach((screen) => screen.remove());
  });

  /** The settings as the settings screen leaves them, and the store as a sign-in leaves it. */
  function stored(after: LockAfter | undefined, store: Partial<StoreValues> = SIGNED_IN): void {
    // With `after` undefined neither key is written, which is how the tests express a lock that is
    // off.
    if (after !== undefined) {
      lock.preferences.data.set(LOCK_ON_KEY, 'on');
      // Preferences hold text, so 5 is kept as "5".
      lock.preferences.data.set(LOCK_AFTER_KEY, String(after));
    }
    kit.store.seed(store);
  }

  // Returns the promise unawaited, so a test can look at the cover while the start is still
  // reading the flag.
  const start = () => startAppLock(TestBed.inject(EnvironmentInjector));
  // Runs of white space become one space, so the template's line breaks don't matter. Undefined
  // when no lock screen is in the document.
  const lockText = () => document.querySelector('app-lock-screen')?.textContent?.replace(/\s+/g, ' ').trim();

  /** Starts locked, answers the check that comes up at once with success: the app is open, the lock on. */
  async function startUnlocked(after: LockAfter): Promise<void> {
    // The settings must be stored before the start, which reads them. The answer then takes effect
    // asynchronously, hence the wait for 'open'.
    stored(after);
    await start();
    await lock.unlocker.answer('unlocked');
    await vi.waitFor(() => expect(appLock.state()).toBe('open'));
  }

  /** The app leaves for `awayMs`, during which `during` may change the clocks, and comes back. */
  async function away(awayMs: number, during: () => void = () => undefined): Promise<void> {
    // The order is the point: time passes and the clocks change between leaving and returning, so
    // the lock sees both only on its return.
    lock.platform.appState(false);
    lock.clock.pass(awayMs);
    during();
    lock.platform.appState(true);
    // Coming back reads the store before it decides.
    await vi.waitFor(() => expect(appLock.state()).not.toBe('covered'));
  }

  describe('at a start', () => {
    it('with the lock on and a user signed in: covers the app, names him and asks the phone at once', async () => {
      stored(5);
      await start();

      expect(cover.decided()).toBe(true);
      expect(cover.hidden()).toBe(true);
      expect(appLock.state()).toBe('locked');
      // The start resolves without waiting for the check to be answered, so the check's beginning
      // is polled for.
      await vi.waitFor(() => expect(lock.unlocker.checks).toBe(1));
      expect(lockText()).toContain('Rakesh Sharma');
      expect(lockText()).toContain('Unlock');
      expect(lockText()).toContain('Sign out');
      expect(lock.platform.backButtonHolds).toBe(1);
      expect(lock.platform.hiddenInSwitcher).toBe(true);
      expect(lock.unlocker.prompts).toEqual([{ reason: 'Unlock Damova TRESK Loyalty', cancel: 'Cancel' }]);
    });

    it("words the phone's check in the language chosen", async () => {
      // The language is chosen before the start, because the check comes up at once and takes its
      // wording then.
      await TestBed.inject(Language).choose('hi');
      stored(5);
      await start();

      await vi.waitFor(() => expect(lock.unlocker.checks).toBe(1));
      expect(lock.unlocker.prompts).toEqual([{ reason: HINDI['Unlock Damova TRESK Loyalty'], cancel: HINDI.Cancel }]);
    });

    // The second row has the lock on with five minutes, so there it is the missing user alone that
    // keeps the app open.
    it.each([
      ['the lock is off', undefined, SIGNED_IN],
      ['nobody is signed in', 5 as const, { userStatus: 'inactive' as const }],
    ])('shows the app when %s', async (_, after, store) => {
      stored(after, store);
      await start();

      expect(cover.hidden()).toBe(false);
      expect(appLock.state()).toBe('open');
      expect(lock.unlocker.checks).toBe(0);
      expect(document.querySelector('app-lock-screen')).toBeNull();
    });

    it('keeps the app unseen until the flag is read, and shows it after a second when the read never ends', async () => {
      // The fake timers must be in place before the start sets its time limit. The start isn't
      // awaited here, as it can't finish until that limit has passed: still hidden at 999 ms,
      // shown at 1000 ms.
      vi.useFakeTimers();
      lock.preferences.get = () => new Promise<never>(() => undefined);
      const started = start();
      expect(cover.hidden()).toBe(true);

      await vi.advanceTimersByTimeAsync(999);
      expect(cover.hidden()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await started;
      expect(cover.hidden()).toBe(false);
    });
  });

  describe('the check', () => {
    it('a success opens the app and gives the back button back', async () => {
      stored(5);
      await start();
      await lock.unlocker.answer('unlocked');

      await vi.waitFor(() => expect(appLock.state()).toBe('open'));
      expect(cover.hidden()).toBe(false);
      expect(lock.platform.backButtonHolds).toBe(0);
    });

    // Being locked out brings a message but, unlike a failed check, keeps "Unlock" on offer; a
    // cancel brings no message at all.
    it.each([
      ['a cancel', 'cancelled' as const, undefined],
      ['the phone locking further tries out', 'locked-out' as const, LOCKED_OUT],
    ])('after %s the lock stays, "Unlock" asks again', async (_, outcome, message) => {
      stored(5);
      await start();
      await lock.unlocker.answer(outcome);
      await vi.waitFor(() => expect(appLock.checking()).toBe(false));

      expect(appLock.state()).toBe('locked');
      expect(appLock.message()).toBe(message);
      expect(appLock.canUnlock()).toBe(true);
    });

    it('"Unlock" after a cancel asks the phone again, and its success opens the app', async () => {
      stored(5);
      await start();
      await lock.unlocker.answer('cancelled');
      await vi.waitFor(() => expect(appLock.checking()).toBe(false));

      // unlock() settles only once the check is answered, so awaiting it here would hang.
      // `waiting` counts the check now open, `checks` all of them: the start's and this one make
      // 2.
      const unlocking = appLock.unlock();
      await vi.waitFor(() => expect(lock.unlocker.waiting).toBe(1));
      expect(lock.unlocker.checks).toBe(2);
      await lock.unlocker.answer('unlocked');
      await unlocking;
      expect(appLock.state()).toBe('open');
    });

    // An error thrown by the check and a plain 'failed' must end alike.
    it.each([
      ['the check throws', new Error('plugin gone')],
      ['the phone cannot check', 'failed' as const],
    ])('when %s: the message, "Sign out" alone, and the lock stays', async (_, answer) => {
      stored(5);
      await start();
      await lock.unlocker.answer(answer);
      await vi.waitFor(() => expect(appLock.message()).toBe(CANNOT_CHECK));

      expect(appLock.state()).toBe('locked');
      expect(appLock.canUnlock()).toBe(false);
      expect(lockText()).toContain(CANNOT_CHECK);
      expect(lockText()).toContain('Sign out');
      // The match is case-sensitive and the message itself lacks the word, so this proves the
      // button is gone.
      expect(lockText()).not.toContain('Unlock');
    });

    it.each([
      ['answers no', false as const],
      ['throws', 'throws' as const],
    ])('when "can this phone check?" %s: the message at once, and no check', async (_, availability) => {
      lock.unlocker.availability = availability;
      stored(5);
      await start();
      await vi.waitFor(() => expect(appLock.message()).toBe(CANNOT_CHECK));

      expect(lock.unlocker.checks).toBe(0);
      expect(appLock.state()).toBe('locked');
    });

    it('when the phone never says whether it can check: the message after 3 s', async () => {
      vi.useFakeTimers();
      lock.unlocker.availability = 'hangs';
      stored(5);
      await start();
      // One millisecond short of the limit there is no message yet; the next one brings it.
      await vi.advanceTimersByTimeAsync(AVAILABLE_WAIT_MS - 1);
      expect(appLock.message()).toBeUndefined();

      await vi.advanceTimersByTimeAsync(1);
      expect(appLock.message()).toBe(CANNOT_CHECK);
      expect(lock.unlocker.checks).toBe(0);
    });

    it('a check that never answers brings the message after 30 s; a late success still opens the app', async () => {
      vi.useFakeTimers();
      stored(5);
      await start();
      await vi.advanceTimersByTimeAsync(UNLOCK_WAIT_MS - 1);
      expect(appLock.message()).toBeUndefined();

      await vi.advanceTimersByTimeAsync(1);
      expect(appLock.message()).toBe(CANNOT_CHECK);
      expect(appLock.canUnlock()).toBe(false);
      // The time limit only shows the message and doesn't abandon the check, so its answer still
      // counts. Advancing by 0 ms lets the pending promises run without moving the clock.
      await lock.unlocker.answer('unlocked');
      await vi.advanceTimersByTimeAsync(0);
      expect(appLock.state()).toBe('open');
    });

    it('"Sign out" opens the logout screen as the new root and takes the lock away', async () => {
      stored(5);
      await start();
      await lock.unlocker.answer('failed');
      await vi.waitFor(() => expect(appLock.canUnlock()).toBe(false));

      await appLock.signOut();
      expect(kit.nav.navigations).toEqual([{ kind: 'root', url: '/logout' }]);
      expect(appLock.state()).toBe('open');
      expect(cover.hidden()).toBe(false);
    });
  });

  describe('the schedule on return', () => {
    // The limit itself already locks: set to 1 minute, 59,999 ms away stays open and 60,000 ms
    // locks. With 'start' even an hour away doesn't.
    it.each<[LockAfter, number, boolean]>([
      ['start', 60 * MINUTE, false],
      [1, MINUTE - 1, false],
      [1, MINUTE, true],
      [5, 5 * MINUTE - 1, false],
      [5, 5 * MINUTE, true],
      [15, 15 * MINUTE - 1, false],
      [15, 15 * MINUTE, true],
    ])('set to %s, back after %i ms: locked %s', async (after, ms, locks) => {
      await startUnlocked(after);
      // The check at the start is already counted, so only the difference tells whether the return
      // asked again.
      const checks = lock.unlocker.checks;
      await away(ms);

      expect(appLock.state()).toBe(locks ? 'locked' : 'open');
      expect(lock.unlocker.checks).toBe(checks + (locks ? 1 : 0));
    });

    it('is covered while away, before the app switcher takes its picture (unless set to lock at start only)', async () => {
      await startUnlocked(5);
      // Asserted with no wait in between: the cover must be up by the time the leave event has
      // been handled.
      lock.platform.appState(false);
      expect(appLock.state()).toBe('covered');
      expect(cover.hidden()).toBe(true);
      expect(lock.platform.backButtonHolds).toBe(1);
    });

    // Five minutes are 300,000 ms. In the first row the wall clock shows 10,000 - 3,600,000, a
    // negative absence; in the second 360,000 - 360,000 = 0, although six minutes passed; in the
    // third 610,000 for a real 10,000. So neither a short nor a negative wall-clock absence may
    // keep the app open.
    it.each<[string, number, number]>([
      ['set back by an hour', 10_000, -60 * MINUTE],
      ['set back by exactly the six minutes away', 6 * MINUTE, -6 * MINUTE],
      ['set forward by ten minutes', 10_000, 10 * MINUTE],
    ])('set to 5 minutes, locks when the wall clock was %s while away', async (_, awayMs, shift) => {
      await startUnlocked(5);
      await away(awayMs, () => lock.clock.setWall(shift));
      expect(appLock.state()).toBe('locked');
    });

    it('leaves the lock screen as it is when the app goes away and comes back while locked', async () => {
      stored(1);
      await start();
      // The check has to be open before the app leaves. The two minutes away exceed the one-minute
      // setting, yet the return must not start a second check: the first one's answer still opens
      // the app.
      await vi.waitFor(() => expect(lock.unlocker.waiting).toBe(1));
      lock.platform.appState(false);
      lock.clock.pass(2 * MINUTE);
      lock.platform.appState(true);
      await lock.unlocker.answer('unlocked');

      await vi.waitFor(() => expect(appLock.state()).toBe('open'));
      expect(lock.unlocker.checks).toBe(1);
    });

    it('does not lock a return once the user has signed out', async () => {
      await startUnlocked(1);
      // The store changes after the unlock, so the lock has to read it anew on the return; two
      // minutes away would otherwise lock.
      kit.store.seed({ userStatus: 'inactive' });
      await away(2 * MINUTE);
      expect(appLock.state()).toBe('open');
    });
  });

  describe('turning it on and off', () => {
    it('turning on asks for one check, and only its success stores the settings and hides the app switcher', async () => {
      // The promise is kept and awaited after the answer, since it settles with the check's
      // outcome.
      const refused = appLock.turnOn(15);
      await vi.waitFor(() => expect(lock.unlocker.waiting).toBe(1));
      await lock.unlocker.answer('cancelled');
      expect(await refused).toBe('cancelled');
      expect([...lock.preferences.data]).toEqual([]);
      expect(appLock.on()).toBe(false);

      const accepted = appLock.turnOn(15);
      await vi.waitFor(() => expect(lock.unlocker.waiting).toBe(1));
      await lock.unlocker.answer('unlocked');
      expect(await accepted).toBe('unlocked');
      // The keys are spelled out instead of using the constants, so renaming one, which would lose
      // settings already stored on phones, fails here.
      expect(Object.fromEntries(lock.preferences.data)).toEqual({ tresk_lock: 'on', tresk_lock_after: '15' });
      expect(lock.platform.hiddenInSwitcher).toBe(true);
      // Nothing of it in the session store.
      expect(kit.store.contents()).toEqual({});
    });

    it('turning on where the phone cannot check asks nothing and stores nothing', async () => {
      lock.unlocker.availability = false;
      expect(await appLock.turnOn(5)).toBe('failed');
      expect(lock.unlocker.checks).toBe(0);
      expect([...lock.preferences.data]).toEqual([]);
    });

    it('turning off removes both settings, shows the app in the switcher again, and no return locks', async () => {
      await startUnlocked(1);
      await appLock.turnOff();

      expect([...lock.preferences.data]).toEqual([]);
      expect(lock.platform.hiddenInSwitcher).toBe(false);
      // Twenty minutes is far beyond the one-minute setting the lock had, so staying open shows
      // that the running lock dropped its schedule too, not just the stored settings.
      await away(20 * MINUTE);
      expect(appLock.state()).toBe('open');
    });
  });
});
