/*
 * Checks `SpUtils` over an in-memory store, mostly by writing through one instance and reading
 * back through it and then through a second one built on the same store. The first read is
 * answered from the instance's own map; the second has to decode the tagged texts that were saved.
 * Since `setStorage` resolves before its save has ended, tests await `saved()` before building the
 * second instance.
 */
import { describe, expect, it } from 'vitest';
import { CarBean } from '../bean/car_bean';
import { MemoryPreferences } from '../platform/preferences';
import { SpUtils } from './sp';

/** Saving to the platform is started, not awaited: let it run before a "restart". */
const saved = () => new Promise((r) => setTimeout(r, 0));

/**
 * The default is evaluated per call, so each test starts with its own empty store.
 */
function fresh(prefs = new MemoryPreferences()) {
  return { sp: new SpUtils(() => prefs), prefs };
}

describe('SpUtils', () => {
  it.each<[string, unknown, unknown]>([
    ['a map', { a: 1 }, { a: 1 }],
    ['a list', [1, 'x'], [1, 'x']],
    ['the text 123', '123', 123],
    ['the text 12.5', '12.5', 12.5],
    ['the text true', 'true', true],
    ['the text null', 'null', null],
    ['a JSON string', '"x"', 'x'],
    ['the text abc', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['an integer', 3, 3],
    ['a real', 2.5, 2.5],
    ['a boolean', false, false],
  ])('reads %s back decoded, also after a restart', async (_label, written, expected) => {
    const { sp, prefs } = fresh();
    await sp.setStorage('k', written);
    // The text '123' is held as a text entry and saved as "s:123"; `getStorage` parses it as JSON
    // and gives the number 123, while 'abc' does not parse and comes back unchanged.
    expect(await sp.getStorage('k')).toEqual(expected);
    await saved();
    const restarted = new SpUtils(() => prefs);
    expect(await restarted.getStorage('k')).toEqual(expected);
  });

  it('keeps a text of digits as text for getString, after a restart too', async () => {
    const { sp, prefs } = fresh();
    await sp.setStorage('token', '20240101');
    await sp.setStorage('car_id', 123);
    expect(await sp.getString('token')).toBe('20240101');
    expect(await sp.getStorage('token')).toBe(20240101);
    await saved();
    expect(await new SpUtils(() => prefs).getString('token')).toBe('20240101');
    expect(await sp.getString('car_id')).toBeNull();
    expect(await sp.getString('missing')).toBeNull();
  });

  it('keeps the type a value was written with: an integer is not a text, a boolean not the text "true"', async () => {
    const { sp, prefs } = fresh();
    await sp.setStorage('n', 7);
    await sp.setStorage('b', true);
    await saved();
    const again = new SpUtils(() => prefs);
    expect(await again.getStorage('n')).toBe(7);
    expect(await again.getStorage('b')).toBe(true);
    expect(await again.getString('n')).toBeNull();
  });

  it('removes a key written with nothing, and replaces a value of another type', async () => {
    const { sp } = fresh();
    await sp.setStorage('token', 'abc');
    await sp.setStorage('token', null);
    expect(await sp.getStorage('token')).toBeNull();
    await sp.setStorage('car_id', 3);
    await sp.setStorage('car_id', '{"a":2}');
    expect(await sp.getStorage('car_id')).toEqual({ a: 2 });
  });

  it('ignores values of other kinds and fails on a map JSON cannot hold, keeping the old value', async () => {
    const { sp } = fresh();
    await sp.setStorage('k', 'old');
    for (const value of [new CarBean(), new Set([1]), new Date(0)]) await sp.setStorage('k', value);
    expect(await sp.getStorage('k')).toBe('old');
    // The check throws before the map or the store is touched, so 'old' survives; `JSON.stringify`
    // alone would have turned NaN into null.
    await expect(sp.setStorage('k', { a: Number.NaN })).rejects.toThrow(TypeError);
    await expect(sp.setStorage('k', { a: new CarBean() })).rejects.toThrow(TypeError);
    expect(await sp.getStorage('k')).toBe('old');
  });

  it('reads a value written by someone else as text', async () => {
    const prefs = new MemoryPreferences();
    // The first two characters, "42", match no type tag, so the whole raw text is kept as a text
    // entry.
    prefs.values.set('x', '42');
    expect(await new SpUtils(() => prefs).getString('x')).toBe('42');
  });

  it('opens once for concurrent callers, and tries again after a failed opening', async () => {
    let opens = 0;
    const prefs = new MemoryPreferences();
    const sp = new SpUtils(() => {
      opens++;
      if (opens === 1) throw new Error('no store');
      return prefs;
    });
    // The constructor has already started the first opening, and this read joins it, so both see
    // the same failure. Once it has failed, the pending opening is cleared and the three calls
    // below share a second one, which makes `opens` 2.
    await expect(sp.getStorage('a')).rejects.toThrow('no store');
    await Promise.all([sp.setStorage('a', 1), sp.getStorage('a'), sp._initStorage()]);
    expect(opens).toBe(2);
    expect(await sp.getStorage('a')).toBe(1);
  });

  it('reload reads what another instance wrote to the store, after its own writes have been saved', async () => {
    const platform = new MemoryPreferences();
    const mine = new SpUtils(() => platform);
    const other = new SpUtils(() => platform);
    await mine.setStorage('car_id', 1);
    await other.setStorage('user', 'someone');
    await other.setStorage('car_id', 2);
    // Waits until the 2 is in the store. The other instance still answers 1 from its own map until
    // it reloads, and its reload first waits for the save of 'token', which would otherwise be
    // missing from the values read.
    await other.reload();
    await mine.setStorage('token', 't');
    expect(await mine.getStorage('car_id')).toBe(1);
    await mine.reload();
    expect([await mine.getStorage('car_id'), await mine.getStorage('user'), await mine.getString('token')]).toEqual([2, 'someone', 't']);
  });

  it('gives the one shared instance when made without an argument', () => {
    expect(new SpUtils()).toBe(new SpUtils());
  });
});
