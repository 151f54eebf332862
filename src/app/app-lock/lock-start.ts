import type { EnvironmentInjector } from '@angular/core';
import { APP_PREFERENCES, platformPreferences } from '../providers/storage-backends';
import { LockCover } from './lock-cover';
import { LOCK_ON_KEY } from './lock-flag';

/** The longest a start waits for the lock's flag before it shows the app (a store that never answers). */
const FLAG_WAIT_MS = 1000;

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
    const waited = new Promise<null>((resolve) => setTimeout(resolve, FLAG_WAIT_MS, null));
    if ((await Promise.race([flag, waited])) !== 'on') return;
    const { AppLock } = await import('./app-lock');
    await injector.get(AppLock).atStart();
  } catch {
    // Nothing of the lock could be loaded: the app is shown rather than never.
  } finally {
    cover.decided.set(true);
  }
}
