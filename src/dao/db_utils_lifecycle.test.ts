// The open, close and store paths of the facade: a closing under way, a store that cannot read its
// file back, and the database held by one tab at a time. Against the real engine and file store.
import { describe, expect, it } from 'vitest';
import { CarBean } from '../bean/car_bean';
import type { FileStore } from '../platform/file_store';
import { MemoryFileStore } from '../platform/file_store';
import { MemoryPreferences } from '../platform/preferences';
import type { TabLock } from '../platform/tab_lock';
import { DatabaseInUseError, MemoryTabLocks } from '../platform/tab_lock';
import { SpUtils } from '../qmbt/sp';
import { DATABASE_NAME } from './app_database';
import { DbUtils } from './db_utils';
import { loadSqlite } from './sqlite';

/**
 * The name is the one field set; the tests compare rows by it and leave the rest of the bean at
 * its defaults.
 */
function car(name: string): CarBean {
  return Object.assign(new CarBean(), { carName: name });
}

function facade(files: FileStore, tabLock?: TabLock): DbUtils {
  // Every facade gets fresh preferences of its own, so two facades built on the same store share
  // nothing but that store and whatever locks the caller passes in.
  return new DbUtils({ spUtils: new SpUtils(() => new MemoryPreferences()), fileStore: files, tabLock });
}

/**
 * Reads the stored bytes into a separate engine database, bypassing the facade, so the result
 * shows what reached the store and not what a facade holds in memory. No file gives an empty list.
 */
async function storedCarNames(files: FileStore): Promise<unknown[]> {
  const bytes = await files.read(DATABASE_NAME);
  if (!bytes) return [];
  const db = new (await loadSqlite()).Database(bytes);
  try {
    // The engine returns no result set at all when a query matches no rows, hence the fallback to
    // an empty list.
    return (db.exec('SELECT carName FROM car ORDER BY id')[0]?.values ?? []).map((r) => r[0]);
  } finally {
    // The engine's memory is not garbage collected, so the copy is freed even when the query
    // throws.
    db.close();
  }
}

/** A store whose writes take a while, as IndexedDB's do. */
class SlowStore extends MemoryFileStore {
  override async write(name: string, bytes: Uint8Array): Promise<void> {
    // The old bytes stay readable during this wait, so an open that comes too early would see a
    // file without the latest rows.
    await new Promise((r) => setTimeout(r, 10));
    await super.write(name, bytes);
  }
}

describe('closeDatabase', () => {
  it('an operation issued while it stores opens the file after the store: no resolved write is lost', async () => {
    const files = new SlowStore();
    const db = facade(files);
    await db.operationCarBean(car('A'), 0);
    // Not awaited, so the closing on the next line is requested before B has been reported as
    // stored.
    const b = db.operationCarBean(car('B'), 0);
    const closing = db.closeDatabase();
    // Issued during the closing: it must not open the file before B is in it.
    const c = db.operationCarBean(car('C'), 0);
    await Promise.all([b, closing, c]);
    expect((await db.findCarList()).map((x) => x.carName)).toEqual(['A', 'B', 'C']);
    await db.closeDatabase();
    expect(await storedCarNames(files)).toEqual(['A', 'B', 'C']);
  });

  it('a second closeDatabase waits for the first, so a file written after it is not overwritten', async () => {
    const files = new SlowStore();
    const db = facade(files);
    await db.operationCarBean(car('A'), 0);
    void db.operationCarBean(car('B'), 0);
    const first = db.closeDatabase();
    await db.closeDatabase();
    // The empty file is a marker: a late write by the first closing would replace it with a
    // database of non-zero length.
    await files.write(DATABASE_NAME, new Uint8Array(0));
    // Awaited before the check, so that any write the first closing still had to make has landed.
    await first;
    expect((await files.read(DATABASE_NAME))?.length).toBe(0);
  });
});

describe('a store that fails and cannot read its file back', () => {
  it('the next operation reopens the stored file and saves again', async () => {
    let failWrite = false;
    let failRead = false;
    class FlakyStore extends MemoryFileStore {
      override async write(name: string, bytes: Uint8Array): Promise<void> {
        // The flag clears itself before throwing, so exactly one write fails and the next goes
        // through.
        if (failWrite) { failWrite = false; throw new Error('disk full'); }
        await super.write(name, bytes);
      }
      override async read(name: string): Promise<Uint8Array | null> {
        if (failRead) { failRead = false; throw new Error('read failed'); }
        return super.read(name);
      }
    }
    const files = new FlakyStore();
    const db = facade(files);
    await db.operationCarBean(car('A'), 0);
    // Set only after A is stored, so the file to fall back on holds A alone.
    failWrite = true;
    failRead = true;
    // The caller must get the write's error, not "read failed".
    await expect(db.operationCarBean(car('lost'), 0)).rejects.toThrow('disk full');
    await db.operationCarBean(car('B'), 0);
    expect((await db.findCarList()).map((x) => x.carName)).toEqual(['A', 'B']);
    expect(await storedCarNames(files)).toEqual(['A', 'B']);
  });
});

describe('the database held by one tab', () => {
  it('a second tab opens nothing while the first holds it, and takes over once it has let go', async () => {
    const files = new MemoryFileStore();
    const tabs = new MemoryTabLocks();
    const firstLock = tabs.tab();
    const secondLock = tabs.tab();
    const first = facade(files, firstLock);
    const second = facade(files, secondLock);
    await first.operationCarBean(car('first tab'), 0);
    const before = await files.read(DATABASE_NAME);

    await expect(second.findCarList()).rejects.toBeInstanceOf(DatabaseInUseError);
    await expect(second.operationCarBean(car('second tab'), 0)).rejects.toBeInstanceOf(DatabaseInUseError);
    expect(await files.read(DATABASE_NAME)).toEqual(before);

    let tookOver = false;
    // Not awaited here, as the promise should stay pending while the first tab holds the lock.
    const waiting = secondLock.acquire().then(() => { tookOver = true; });
    await first.operationCarBean(car('first again'), 0);
    // Gives a lock granted too early time to set the flag; without the pause the check below could
    // pass by timing alone.
    await new Promise((r) => setTimeout(r, 5));
    expect(tookOver).toBe(false);
    tabs.close(firstLock);
    await waiting;
    await second.operationCarBean(car('second tab'), 0);
    // "first again" was stored after the second tab's refused calls, so its presence shows the
    // second tab read the current file. "second tab" appears once, because the refused insert left
    // no row.
    expect((await second.findCarList()).map((x) => x.carName)).toEqual(['first tab', 'first again', 'second tab']);
  });
});
