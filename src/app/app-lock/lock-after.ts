// Kept apart from the flag that a start reads (lock-flag.ts): this is loaded only with the lock's code.

/** When the lock comes back once it is on: "start", or the minutes in the background ("1", "5", "15"). */
export const LOCK_AFTER_KEY = 'tresk_lock_after';

/** When the lock comes back: at every start only, or also after so many minutes in the background. */
export type LockAfter = 'start' | 1 | 5 | 15;
export const LOCK_AFTER_CHOICES: readonly LockAfter[] = ['start', 1, 5, 15];
export const DEFAULT_LOCK_AFTER: LockAfter = 5;

/** The stored choice (LOCK_AFTER_KEY); anything else is the default. */
export function lockAfter(text: string | null | undefined): LockAfter {
  return LOCK_AFTER_CHOICES.find((choice) => String(choice) === text) ?? DEFAULT_LOCK_AFTER;
}
