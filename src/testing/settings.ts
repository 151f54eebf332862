import type { StorageBackend } from '../app/providers/session-store';

/** The app's own settings (Preferences outside the session store), kept in a map; `failing` makes every request throw. */
export class FakeSettings implements StorageBackend {
  readonly data = new Map<string, string>();
  failing = false;

  async get(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  private check(): void {
    if (this.failing) throw new Error('preferences failure');
  }
}
