import {
  ApplicationRef,
  type ComponentRef,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  computed,
  createComponent,
  inject,
  signal,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_PREFERENCES } from '../providers/storage-backends';
import { SessionStore } from '../providers/session-store';
import { LockCover } from './lock-cover';
import { type LockClock, LockPlatform, SYSTEM_CLOCK } from './lock-platform';
import { LockScreenComponent, type LockScreenView } from './lock-screen.component';
import { DEFAULT_LOCK_AFTER, LOCK_AFTER_KEY, type LockAfter, lockAfter } from './lock-after';
import { LOCK_ON_KEY } from './lock-flag';
import { LOCK_TEXTS } from './lock-texts';
import type { TextKey } from '../i18n/texts';
import { platformUnlocker } from './platform-unlocker';
import type { Unlocker, UnlockOutcome } from './unlocker';
import { Language } from '../i18n/language';

/** The phone's check; the end-to-end build puts a test-only one in its place. */
export const UNLOCKER = new InjectionToken<Unlocker>('UNLOCKER', { providedIn: 'root', factory: platformUnlocker });

export const LOCK_CLOCK = new InjectionToken<LockClock>('LOCK_CLOCK', {
  providedIn: 'root',
  factory: () => SYSTEM_CLOCK,
});

/** How long the phone may take to say whether it can check the user at all. */
export const AVAILABLE_WAIT_MS = 3000;
/** How long a check may stay unanswered before the lock screen says the phone cannot check (it still listens). */
export const UNLOCK_WAIT_MS = 30_000;

/** A moment by both clocks. */
interface Moment {
  wall: number;
  monotonic: number;
}

/**
 * Whether the lock is due when the app comes back after it left at `left`. The wall clock runs on while the
 * phone sleeps; the monotonic one cannot be set back: either having run past the limit locks, and a wall clock
 * set back before the moment of leaving locks too, as the time away is then unknown.
 */
export function dueOnReturn(after: LockAfter, left: Moment, back: Moment): boolean {
  if (after === 'start') return false;
  const limit = after * 60_000;
  return back.wall < left.wall || back.wall - left.wall >= limit || back.monotonic - left.monotonic >= limit;
}

/** Settles with `fallback` if `promise` has not settled within `ms`; a rejection is taken as the fallback too. */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * The app lock: it covers the whole app with the lock screen at a start and when the app comes back after its
 * time away, until the phone has checked its user or he signs out. The screens beneath go on as they would;
 * the lock only covers them.
 */
@Injectable({ providedIn: 'root' })
export class AppLock implements LockScreenView {
  private readonly unlocker = inject(UNLOCKER);
  private readonly language = inject(Language);
  private readonly preferences = inject(APP_PREFERENCES);
  private readonly store = inject(SessionStore);
  private readonly platform = inject(LockPlatform);
  private readonly clock = inject(LOCK_CLOCK);
  private readonly cover = inject(LockCover);
  private readonly nav = inject(NavController);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);

  /** The lock's state is the cover's: whatever the lock sets covers or shows the app. */
  readonly state = this.cover.state;
  /** Whether the lock is on, once it is known (at start, or once the settings screen has asked). */
  readonly on = signal(false);
  readonly after = signal<LockAfter>(DEFAULT_LOCK_AFTER);
  readonly userName = signal<string | undefined>(undefined);
  /** What the lock screen tells the user, if anything. */
  readonly message = signal<TextKey | undefined>(undefined);
  /** A check is under way. */
  readonly checking = signal(false);
  /** False once the phone could not check the user in this run: then only "Sign out" is offered. */
  readonly canUnlock = signal(true);
  readonly shown = computed(() => this.state() !== 'open');

  private watching = false;
  private left: Moment | undefined;
  private screen: ComponentRef<LockScreenComponent> | undefined;
  private releaseBackButton: (() => void) | undefined;
  private loaded: Promise<void> | undefined;

  /** At a start with the lock on: it locks at once, if someone is signed in. */
  async atStart(): Promise<void> {
    await this.load();
    if (await this.signedIn()) await this.lock();
  }

  /** Reads the settings once (the settings screen and a start both come here). */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const [on, after] = await Promise.all([
        this.preferences.get(LOCK_ON_KEY).catch(() => null),
        this.preferences.get(LOCK_AFTER_KEY).catch(() => null),
      ]);
      this.after.set(lockAfter(after));
      if (on === 'on') this.started();
    })();
    return this.loaded;
  }

  /** Whether this phone can check its user; a check that fails or does not answer in time means no. */
  available(): Promise<boolean> {
    return within(
      Promise.resolve().then(() => this.unlocker.available()),
      AVAILABLE_WAIT_MS,
      false,
    );
  }

  /** Turns the lock on, once the phone has checked the user one time; answers how that check ended. */
  async turnOn(after: LockAfter): Promise<UnlockOutcome> {
    const outcome = await this.check();
    if (outcome !== 'unlocked') return outcome;
    await this.preferences.set(LOCK_AFTER_KEY, String(after));
    await this.preferences.set(LOCK_ON_KEY, 'on');
    this.after.set(after);
    this.started();
    return outcome;
  }

  async turnOff(): Promise<void> {
    this.on.set(false);
    await this.preferences.remove(LOCK_ON_KEY);
    await this.preferences.remove(LOCK_AFTER_KEY);
    await this.platform.hideInAppSwitcher(false).catch(() => undefined);
  }

  async choose(after: LockAfter): Promise<void> {
    this.after.set(after);
    await this.preferences.set(LOCK_AFTER_KEY, String(after));
  }

  /** "Unlock": the phone checks the user; on success the app shows again. */
  async unlock(): Promise<void> {
    if (this.checking() || !this.canUnlock()) return;
    this.message.set(undefined);
    const outcome = await this.check(() => this.cannotCheck());
    switch (outcome) {
      case 'unlocked':
        return this.open();
      case 'cancelled':
        return;
      case 'locked-out':
        this.message.set(LOCK_TEXTS.lockedOut);
        return;
      case 'failed':
        return this.cannotCheck();
    }
  }

  /** "Sign out": the app's own sign-out, beneath the lock; the lock goes once the logout screen is up. */
  async signOut(): Promise<void> {
    await this.nav.navigateRoot('/logout', { replaceUrl: true });
    this.open();
  }

  private started(): void {
    this.on.set(true);
    void this.platform.hideInAppSwitcher(true).catch(() => undefined);
    if (this.watching) return;
    this.watching = true;
    this.platform.onAppStateChange((active) => void this.appStateChanged(active));
  }

  private async appStateChanged(active: boolean): Promise<void> {
    // The phone's own check leaves the app for a moment on Android; it runs only while the lock is up, or
    // before it is on, so it never starts a time away.
    if (!this.on()) return;
    if (!active) {
      this.left = { wall: this.clock.wall(), monotonic: this.clock.monotonic() };
      // Covered before the app switcher takes its picture, so that nothing shows on return before the lock.
      if (this.state() === 'open' && this.after() !== 'start') this.show('covered');
      return;
    }
    if (this.state() !== 'covered') return;
    const back = { wall: this.clock.wall(), monotonic: this.clock.monotonic() };
    const due = this.left !== undefined && dueOnReturn(this.after(), this.left, back);
    if (due && (await this.signedIn())) await this.lock();
    else this.open();
  }

  private async lock(): Promise<void> {
    const user = await this.store.get('userDetails');
    this.userName.set(user?.data?.user_name);
    this.message.set(undefined);
    this.show('locked');
    // The phone's check comes up at once; "Unlock" asks again.
    void this.unlock();
  }

  /**
   * One check by the phone, if it says it can check at all; `slow` runs if the check has not answered in time,
   * and its answer is still taken.
   */
  private async check(slow?: () => void): Promise<UnlockOutcome> {
    this.checking.set(true);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (!(await this.available())) return 'failed';
      if (slow) timer = setTimeout(slow, UNLOCK_WAIT_MS);
      return await this.unlocker.unlock({
        reason: this.language.text(LOCK_TEXTS.prompt),
        cancel: this.language.text(LOCK_TEXTS.cancel),
      });
    } catch {
      return 'failed';
    } finally {
      clearTimeout(timer);
      this.checking.set(false);
    }
  }

  private cannotCheck(): void {
    this.canUnlock.set(false);
    this.message.set(LOCK_TEXTS.cannotCheck);
  }

  private async signedIn(): Promise<boolean> {
    return (await this.store.get('userStatus')) === 'active';
  }

  private show(state: 'covered' | 'locked'): void {
    this.state.set(state);
    this.releaseBackButton ??= this.platform.holdBackButton();
    if (!this.screen) {
      this.screen = createComponent(LockScreenComponent, { environmentInjector: this.injector });
      this.screen.setInput('lock', this);
      this.appRef.attachView(this.screen.hostView);
      document.body.appendChild(this.screen.location.nativeElement);
    }
    this.screen.changeDetectorRef.detectChanges();
  }

  private open(): void {
    this.state.set('open');
    this.message.set(undefined);
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
  }
}
