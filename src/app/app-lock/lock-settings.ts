/** Whether the user has turned the lock on: "on", or absent. The only thing a start reads of the lock. */
export const LOCK_ON_KEY = 'tresk_lock';
/** When the lock comes back once it is on: "start", or the minutes in the background ("1", "5", "15"). */
export const LOCK_AFTER_KEY = 'tresk_lock_after';

/** When the lock comes back: at every start only, or also after so many minutes in the background. */
export type LockAfter = 'start' | 1 | 5 | 15;
export const LOCK_AFTER_CHOICES: readonly LockAfter[] = ['start', 1, 5, 15];
export const DEFAULT_LOCK_AFTER: LockAfter = 5;

/** The stored choice of LOCK_AFTER_KEY; anything else is the default. */
export function lockAfter(text: string | null | undefined): LockAfter {
  return LOCK_AFTER_CHOICES.find((choice) => String(choice) === text) ?? DEFAULT_LOCK_AFTER;
}
