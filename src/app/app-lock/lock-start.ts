import { type EnvironmentInjector, Injectable, computed, signal } from '@angular/core';
import { APP_PREFERENCES, platformPreferences } from '../providers/storage-backends';

/** Whether the user has turned the lock on: "on", or absent. The only thing a start reads of the lock. */
export const LOCK_ON_KEY = 'tresk_lock';
/** When the lock comes back once it is on: "start", or the minutes in the background ("1", "5", "15"). */
export const LOCK_AFTER_KEY = 'tresk_lock_after';

/** The longest a start waits for the lock's flag before it shows the app (a store that never answers). */
const FLAG_WAIT_MS = 1000;

/**
 * Whether the app's content may be seen: not before the lock's flag has been read at start (so that a locked
 * app never shows a figure first), and not while the lock covers it.
 */
@Injectable({ providedIn: 'root' })
export class LockCover {
  readonly decided = signal(false);
  readonly covered = signal(false);
  readonly hidden = computed(() => !this.decided() || this.covered());
}

/**
 * Called before Angular starts: if the flag is on, the lock's code is fetched while the app boots, so that the
 * lock screen is up with the app's first screens. Asks nothing else and changes nothing.
 */
export function prefetchAppLock(preferences = platformPreferences()): void {
  void preferences
    .get(LOCK_ON_KEY)
    .then((flag) => (flag === 'on' ? import('./app-lock') : undefined))
    .catch(() => undefined);
}

/**
 * The lock's part of a start: one stored flag is read; only when it is on is the lock's code loaded, and the
 * lock decides before the app's content shows. A flag that cannot be read is taken as off.
 */
export async function startAppLock(injector: EnvironmentInjector): Promise<void> {
  const cover = injector.get(LockCover);
  try {
    const flag = injector.get(APP_PREFERENCES).get(LOCK_ON_KEY);
    const waited = new Promise<null>((resolve) => setTimeout(() => resolve(null), FLAG_WAIT_MS));
    if ((await Promise.race([flag, waited])) !== 'on') return;
    const { AppLock } = await import('./app-lock');
    await injector.get(AppLock).atStart();
  } catch {
    // Nothing of the lock could be loaded: the app is shown rather than never.
  } finally {
    cover.decided.set(true);
  }
}
