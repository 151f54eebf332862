import type { Provider } from '@angular/core';
import { vi } from 'vitest';
import { LOCK_CLOCK, UNLOCKER } from '../app/app-lock/app-lock';
import { LockPlatform, type LockClock } from '../app/app-lock/lock-platform';
import type { Unlocker, UnlockOutcome, UnlockPrompt } from '../app/app-lock/unlocker';
import { FakePreferences, provideFakePreferences } from './preferences';

/** What the fake phone says to "can you check the user?": yes, no, an error, or nothing ever. */
export type Availability = boolean | 'throws' | 'hangs';

/** The phone's check, answered by the test: each check waits until `answer` (an Error makes it throw). */
export class FakeUnlocker implements Unlocker {
  availability: Availability = true;
  /** How often the phone was asked to check the user. */
  checks = 0;
  /** The words of each check, in order. */
  readonly prompts: UnlockPrompt[] = [];
  private readonly pending: ((answer: UnlockOutcome | Error) => void)[] = [];

  async available(): Promise<boolean> {
    if (this.availability === 'throws') throw new Error('plugin not implemented');
    if (this.availability === 'hangs') return new Promise<boolean>(() => undefined);
    return this.availability;
  }

  unlock(prompt: UnlockPrompt): Promise<UnlockOutcome> {
    this.checks++;
    this.prompts.push(prompt);
    return new Promise((resolve, reject) =>
      this.pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
    );
  }

  get waiting(): number {
    return this.pending.length;
  }

  /** Answers the oldest check once one waits (the lock asks whether the phone can check first). */
  async answer(answer: UnlockOutcome | Error): Promise<void> {
    await vi.waitFor(() => {
      if (this.pending.length === 0) throw new Error('no check waits for an answer');
    });
    this.pending.shift()!(answer);
  }
}

/** The phone around the lock: the test sends the app away and back, and reads the back button and the switcher. */
export class FakeLockPlatform implements Pick<
  LockPlatform,
  'onAppStateChange' | 'holdBackButton' | 'hideInAppSwitcher'
> {
  /** Whether the app's content is hidden in the app switcher. */
  hiddenInSwitcher = false;
  /** How many holds of the back button are in force. */
  backButtonHolds = 0;
  private readonly listeners: ((active: boolean) => void)[] = [];

  onAppStateChange(listener: (active: boolean) => void): void {
    this.listeners.push(listener);
  }

  holdBackButton(): () => void {
    this.backButtonHolds++;
    let released = false;
    return () => {
      if (!released) this.backButtonHolds--;
      released = true;
    };
  }

  async hideInAppSwitcher(hidden: boolean): Promise<void> {
    this.hiddenInSwitcher = hidden;
  }

  /** The app goes to the background (false) or comes back to the front (true). */
  appState(active: boolean): void {
    this.listeners.forEach((listener) => listener(active));
  }
}

/** Both clocks of the lock, moved by the test. */
export class FakeClock implements LockClock {
  private wallMs = Date.UTC(2026, 11, 24, 10, 0, 0);
  private monotonicMs = 1000;

  wall(): number {
    return this.wallMs;
  }
  monotonic(): number {
    return this.monotonicMs;
  }
  /** Time passes: both clocks run on. */
  pass(ms: number): void {
    this.wallMs += ms;
    this.monotonicMs += ms;
  }
  /** The user sets the wall clock (the monotonic one runs on unchanged). */
  setWall(byMs: number): void {
    this.wallMs += byMs;
  }
}

export interface LockKit {
  unlocker: FakeUnlocker;
  platform: FakeLockPlatform;
  clock: FakeClock;
  preferences: FakePreferences;
}

/** Fakes of everything the lock reaches on the phone, and their providers (for `setUpKit({ providers })`). */
export function lockKit(): { lock: LockKit; providers: Provider[] } {
  const lock = {
    unlocker: new FakeUnlocker(),
    platform: new FakeLockPlatform(),
    clock: new FakeClock(),
    preferences: new FakePreferences(),
  };
  return {
    lock,
    providers: [
      { provide: UNLOCKER, useValue: lock.unlocker },
      { provide: LockPlatform, useValue: lock.platform },
      { provide: LOCK_CLOCK, useValue: lock.clock },
      provideFakePreferences(lock.preferences),
    ],
  };
}
