/**
 * The preferences store: small values kept across runs under text keys.
 *
 * The platform keeps only texts, so every value is written with a type tag ("i:" integer, "r:" real,
 * "b:" boolean, "s:" text) and comes back with the type it was written with. All values are held in
 * memory once the store is open; reads never wait for the disk and saving is started, not awaited.
 * Texts that hold JSON come back decoded from `getStorage`; `getString` gives the text as written.
 */
import type { PreferencesStore } from '../platform/preferences';
import { getPreferences } from '../platform/preferences';
import { log } from './log';

type Entry =
  | { readonly type: 's'; readonly value: string }
  | { readonly type: 'i' | 'r'; readonly value: number }
  | { readonly type: 'b'; readonly value: boolean };

export type StoredValue = string | number | boolean;
/** What `getStorage` gives: a stored value, or the value decoded from stored JSON text. */
export type StorageValue = unknown;

function encode(entry: Entry): string {
  return `${entry.type}:${String(entry.value)}`;
}

function decode(raw: string): Entry {
  const tag = raw.slice(0, 2);
  const text = raw.slice(2);
  switch (tag) {
    case 'i:':
    case 'r:':
      return { type: tag[0] as 'i' | 'r', value: Number(text) };
    case 'b:':
      return { type: 'b', value: text === 'true' };
    case 's:':
      return { type: 's', value: text };
    default:
      // A value not written by this module is a text.
      return { type: 's', value: raw };
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Throws where JSON has no form for a value, instead of letting JSON.stringify drop or null it. */
function assertJsonable(value: unknown, path: string, seen: Set<object>): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${path} is ${value}, which JSON cannot hold`);
    return;
  }
  if (typeof value === 'object') {
    if (seen.has(value)) throw new TypeError(`${path} refers to itself`);
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') {
      assertJsonable((toJSON as () => unknown).call(value), path, seen);
      return;
    }
    if (Array.isArray(value) || isPlainObject(value)) {
      seen.add(value);
      for (const [k, v] of Object.entries(value)) assertJsonable(v, `${path}.${k}`, seen);
      seen.delete(value);
      return;
    }
  }
  throw new TypeError(`${path} (${typeof value}) cannot be written as JSON`);
}

export function _isJson(value: unknown): boolean {
  if (typeof value !== 'string' || value.length === 0) return false;
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

export type PreferencesOpener = () => PreferencesStore | Promise<PreferencesStore>;

export class SpUtils {
  private static shared: SpUtils | undefined;

  private slot: Map<string, Entry> | undefined;
  private opening: Promise<void> | undefined;
  private platform: PreferencesStore | undefined;
  private saving: Promise<void> = Promise.resolve();
  private readonly opener: PreferencesOpener;

  /**
   * Without an argument this gives the one shared instance (made at first use; making it starts
   * opening the store). Tests pass their own opener to get a separate instance.
   */
  constructor(opener?: PreferencesOpener) {
    this.opener = opener ?? getPreferences;
    if (!opener && SpUtils.shared) return SpUtils.shared;
    if (!opener) SpUtils.shared = this;
    this._initStorage().catch((error: unknown) => log.w('SpUtils', 'opening the preferences failed', error));
  }

  /** Opens the store once; callers that arrive meanwhile share that opening. A failure is retried next time. */
  _initStorage(): Promise<void> {
    if (this.slot) return Promise.resolve();
    this.opening ??= (async () => {
      const platform = await this.opener();
      const values = new Map<string, Entry>();
      for (const key of await platform.keys()) {
        const raw = await platform.get(key);
        if (raw !== null) values.set(key, decode(raw));
      }
      this.platform = platform;
      this.slot = values;
    })().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  /**
   * Reads every value from the platform's store again, once this instance's own saves have ended:
   * a tab that takes the records over from another tab must not go on with what it read before.
   */
  async reload(): Promise<void> {
    let saving: Promise<void>;
    do {
      saving = this.saving;
      await saving;
    } while (saving !== this.saving);
    this.slot = undefined;
    await this._initStorage();
  }

  /** The value under `key`, JSON text decoded; null when the key holds nothing. */
  async getStorage(key: string): Promise<StorageValue> {
    await this._initStorage();
    const entry = this.slot!.get(key);
    if (!entry) return null;
    if (entry.type === 's' && _isJson(entry.value)) return JSON.parse(entry.value) as unknown;
    return entry.value;
  }

  /** The text under `key` exactly as written (a token of digits stays text); null when it holds no text. */
  async getString(key: string): Promise<string | null> {
    await this._initStorage();
    const entry = this.slot!.get(key);
    return entry?.type === 's' ? entry.value : null;
  }

  /**
   * Writes by the value's type: text, integer, real, boolean; a plain object or array as its JSON
   * text; null or undefined removes the key. Any other kind of value is ignored.
   */
  async setStorage(key: string, value: unknown): Promise<void> {
    await this._initStorage();
    let entry: Entry;
    if (Array.isArray(value) || isPlainObject(value)) {
      assertJsonable(value, key, new Set());
      entry = { type: 's', value: JSON.stringify(value) };
    } else if (typeof value === 'string') {
      entry = { type: 's', value };
    } else if (typeof value === 'number') {
      entry = { type: Number.isInteger(value) ? 'i' : 'r', value };
    } else if (typeof value === 'boolean') {
      entry = { type: 'b', value };
    } else if (value === null || value === undefined) {
      this.slot!.delete(key);
      this.save((p) => p.remove(key));
      return;
    } else {
      return;
    }
    this.slot!.set(key, entry);
    const raw = encode(entry);
    this.save((p) => p.set(key, raw));
  }

  /** Saves in call order without holding the caller up. */
  private save(fn: (platform: PreferencesStore) => Promise<void>): void {
    const platform = this.platform!;
    this.saving = this.saving
      .then(() => fn(platform))
      .catch((error: unknown) => log.e('SpUtils', 'saving a preference failed', error));
  }
}
