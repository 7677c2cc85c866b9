import { CapacitorPreferences } from './capacitor_preferences';
import type { PreferencesStore } from './preferences';
import { MemoryPreferences } from './memory_preferences';

export type { PreferencesStore } from './preferences';
export { MemoryPreferences } from './memory_preferences';

let current: PreferencesStore | undefined;

/** The key-value store of this run: Capacitor Preferences in the browser and WebView, memory in Node. */
export function getPreferences(): PreferencesStore {
  current ??= typeof localStorage === 'undefined' ? new MemoryPreferences() : new CapacitorPreferences();
  return current;
}

/** Tests put their own store in place. */
export function setPreferences(store: PreferencesStore | undefined): void {
  current = store;
}
