/** The platform's persistent key-value store. It keeps only texts; callers encode other types. */
export interface PreferencesStore {
  keys(): Promise<string[]>;
  /** The text under the key, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
