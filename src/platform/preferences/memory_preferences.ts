/*
 * Keeps the texts in one Map per instance, so keys come back in insertion order and nothing
 * outlives the object.
 */
import type { PreferencesStore } from './preferences';

/** An in-memory stand-in for Node tests. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | null> {
    // An empty text is returned as stored; only an absent key becomes null.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
