import { Injectable, computed, signal } from '@angular/core';

/** open: the app shows; covered: the lock screen hides it while the app is away; locked: it waits for a check. */
export type LockState = 'open' | 'covered' | 'locked';

/**
 * Whether the app's content may be seen: not before the lock's flag has been read at start (so that a locked
 * app never shows a figure first), and not while the lock covers it. The lock's state is kept here, where the
 * start (before the lock's code is loaded) and the app's root can read it, and the lock sets it.
 */
@Injectable({ providedIn: 'root' })
export class LockCover {
  readonly decided = signal(false);
  readonly state = signal<LockState>('open');
  readonly hidden = computed(() => !this.decided() || this.state() !== 'open');
}
