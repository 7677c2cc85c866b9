import { platformSlot } from '../platform_slot';
import { CapacitorPreferences } from './capacitor_preferences';
import type { PreferencesStore } from './preferences';

export type { PreferencesStore } from './preferences';
export { MemoryPreferences } from './memory_preferences';

/** The key-value store of this run: Capacitor Preferences in the browser and WebView. */
const slot = platformSlot<PreferencesStore>('preferences', () => new CapacitorPreferences());
export const getPreferences = slot.get;
/** Tests put their own store in place. */
export const setPreferences = slot.set;
