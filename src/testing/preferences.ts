import type { StorageBackend } from '../app/providers/session-store';
import type { Provider } from '@angular/core';
import { LANGUAGE_PREFERENCES } from '../app/i18n/language';
import { APP_PREFERENCES } from '../app/providers/storage-backends';

/**
 * Capacitor Preferences in memory, for what the app keeps there outside the session store (the language, the
 * unanswered sales); `failing` makes every request throw.
 */
export class FakePreferences implements StorageBackend {
  readonly data = new Map<string, string>();
  failing = false;

  async get(key: string): Promise<string | null> {
    this.gate();
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.gate();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.gate();
    this.data.delete(key);
  }

  /** The JSON value under a key, decoded; undefined when absent. */
  value(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  private gate(): void {
    if (this.failing) throw new Error('preferences failure');
  }
}

/** For `setUpKit({ providers: [provideFakePreferences(preferences)] })` or `TestBed.configureTestingModule`. */
export function provideFakePreferences(preferences: FakePreferences): Provider[] {
  return [
    { provide: APP_PREFERENCES, useValue: preferences },
    { provide: LANGUAGE_PREFERENCES, useValue: preferences },
  ];
}
