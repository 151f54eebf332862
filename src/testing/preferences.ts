import { PENDING_SALES_PREFERENCES } from '../app/providers/pending-sales';
import type { PreferenceItems } from '../app/providers/storage-backends';

/** Capacitor Preferences in memory, for what the app keeps there outside the session store. */
export class FakePreferences implements PreferenceItems {
  readonly data = new Map<string, string>();
  failing = false;

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    this.gate();
    return { value: this.data.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.gate();
    this.data.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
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

/** For `setUpKit({ providers: [provideFakePreferences(preferences)] })`. */
export function provideFakePreferences(preferences: FakePreferences) {
  return { provide: PENDING_SALES_PREFERENCES, useValue: async () => ({ plugin: preferences }) };
}
