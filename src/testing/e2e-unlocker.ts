import type { Unlocker, UnlockOutcome } from '../app/app-lock/unlocker';

/** How an end-to-end test answers the app's checks: `window.e2eUnlocker`. */
export interface E2eUnlockerControl {
  /** What "can this phone check its user?" answers; true unless a test says otherwise. */
  available: boolean;
  /** How many checks wait for an answer. */
  readonly waiting: number;
  /** Answers the oldest waiting check. */
  answer(outcome: UnlockOutcome): void;
}

/**
 * The unlocker of the end-to-end build (put in place of the phone's by the build configuration "e2e"): a
 * browser has no fingerprint, so each check waits until the test answers it through `window.e2eUnlocker`.
 */
export function platformUnlocker(): Unlocker {
  const pending: ((outcome: UnlockOutcome) => void)[] = [];
  const control: E2eUnlockerControl = {
    available: true,
    get waiting() {
      return pending.length;
    },
    answer: (outcome) => pending.shift()?.(outcome),
  };
  (window as unknown as { e2eUnlocker: E2eUnlockerControl }).e2eUnlocker = control;
  return {
    available: async () => control.available,
    unlock: () => new Promise<UnlockOutcome>((resolve) => pending.push(resolve)),
  };
}
