import type { TextKey } from '../i18n/texts';
import type { LockAfter } from './lock-after';

/** The words of the lock, on its screen and in the settings (texts of the app, shown in its language). */
export const LOCK_TEXTS = {
  setting: 'Lock the app',
  settingNote: 'Ask for your fingerprint, face or the phone’s PIN before the app shows your data.',
  when: 'When to lock',
  unlock: 'Unlock',
  signOut: 'Sign out',
  locked: 'Damova TRESK Loyalty is locked',
  cannotCheck: 'This phone cannot check your fingerprint now',
  lockedOut: 'Too many tries. Wait a while and tap Unlock again, or sign out.',
  notTurnedOn: 'The lock is still off: the phone did not check you.',
  prompt: 'Unlock Damova TRESK Loyalty',
  cancel: 'Cancel',
} as const satisfies Record<string, TextKey>;

export const LOCK_AFTER_TEXTS: Record<LockAfter, TextKey> = {
  start: 'At every start',
  1: 'After 1 minute in the background',
  5: 'After 5 minutes in the background',
  15: 'After 15 minutes in the background',
};
