/*
 * Exercises the home screen's start-up, hand-over and back-press decisions without rendering it,
 * over in-memory preferences, files and tab locks. The start-up tests seed those stores, run
 * startUp and read back the vehicles, "car_id" and the signed-in user. User is one instance shared
 * by all tests here, so those that depend on it reset userInfo themselves. The hand-over test
 * needs its steps in order: the first tab closes and releases, then the second acquires, reloads
 * and starts.
 */
import { describe, expect, it } from 'vitest';
import { CarBean } from '../bean';
import { DATABASE_NAME } from '../dao/app_database';
import { DbUtils } from '../dao/db_utils';
import { MemoryFileStore } from '../platform/file_store';
import { MemoryPreferences } from '../platform/preferences';
import { DatabaseInUseError, MemoryTabLocks } from '../platform/tab_lock';
import { User } from '../qmbt/bean/user';
import { SpUtils } from '../qmbt/sp';
import { fillUp } from '../test/calculation_fixtures';
import { backPressLeaves, startUp, takeOver } from './home_page';

/**
 * DbUtils gets the same SpUtils the test writes to, so both see one "car_id". Calling startUp
 * again on the same pair stands for a later run of the app.
 */
function services() {
  const spUtils = new SpUtils(() => new MemoryPreferences());
  return { spUtils, dbUtils: new DbUtils({ spUtils, fileStore: new MemoryFileStore() }) };
}

describe('home start-up task', () => {
  it('on a first run makes exactly one vehicle "默认车辆" and stores "car_id" 1; a second run adds nothing', async () => {
    const s = services();
    await startUp(s);
    await startUp(s);
    const cars = await s.dbUtils.findCarList();
    expect(cars.map((c) => c.carName)).toEqual(['默认车辆']);
    expect(await s.spUtils.getStorage('car_id')).toBe(1);
  });

  it('on a later run with vehicles keeps "car_id" as it was', async () => {
    const s = services();
    await s.dbUtils.operationCarBean(Object.assign(new CarBean(), { carName: 'A' }), 0);
    // Start-up checks only that the stored value is an integer, so 5 must survive although one
    // vehicle was added.
    await s.spUtils.setStorage('car_id', 5);
    await startUp(s);
    expect((await s.dbUtils.findCarList()).map((c) => c.carName)).toEqual(['A']);
    expect(await s.spUtils.getStorage('car_id')).toBe(5);
  });

  // A missing value, a text and a fraction all fail Number.isInteger, each in its own way.
  it.each([[null], ['abc'], [1.5]])('on a later run with vehicles and "car_id" %j makes the first vehicle current', async (stored) => {
    const s = services();
    for (const carName of ['A', 'B']) await s.dbUtils.operationCarBean(Object.assign(new CarBean(), { carName }), 0);
    // With A deleted, B heads the list without being the first vehicle ever added, so storing a
    // fixed 1 would not do; the expected id comes from the row.
    await s.dbUtils.operationCarBean((await s.dbUtils.findCarList())[0], 2);
    await s.spUtils.setStorage('car_id', stored);
    await startUp(s);
    const cars = await s.dbUtils.findCarList();
    expect(cars.map((c) => c.carName)).toEqual(['B']);
    expect(await s.spUtils.getStorage('car_id')).toBe(cars[0].id);
    await expect(s.dbUtils.getConsumptionList()).resolves.toEqual([]);
  });

  it('a stored file that cannot be opened fails the task, after the stored user is signed in', async () => {
    const spUtils = new SpUtils(() => new MemoryPreferences());
    const files = new MemoryFileStore();
    await files.write(DATABASE_NAME, new TextEncoder().encode('damaged'.repeat(100)));
    await spUtils.setStorage('user', { id: 7, user_login: 'wx_7', user_nickname: '车主' });
    // Cleared first, so the id 7 found afterwards can only come from this start-up, which restores
    // the user before it rethrows the database error.
    User.getInstance().userInfo = null;
    await expect(startUp({ spUtils, dbUtils: new DbUtils({ spUtils, fileStore: files }) })).rejects.toThrow(/not a database/);
    expect(User.getInstance().userInfo?.toJson()).toMatchObject({ id: 7 });
    User.getInstance().userInfo = null;
  });

  it('signs the stored user in, and starts signed out when the stored user no longer reads', async () => {
    const s = services();
    await s.spUtils.setStorage('user', { id: 42, user_login: 'wx_1', user_nickname: '车主' });
    await startUp(s);
    expect(User.getInstance().userInfo?.toJson()).toMatchObject({ id: 42, user_nickname: '车主' });

    User.getInstance().userInfo = null;
    const broken = services();
    await broken.spUtils.setStorage('user', { id: 'not a number' });
    await expect(startUp(broken)).resolves.toBeUndefined();
    expect(User.getInstance().userInfo).toBeNull();
  });
});

describe('a second tab taking the records over', () => {
  it('reads the preferences the first tab changed before it reads or writes a record', async () => {
    // Two tabs of one browser: one preferences store, one file store, the records held by one tab at a time.
    const prefs = new MemoryPreferences();
    const files = new MemoryFileStore();
    const locks = new MemoryTabLocks();
    // Each tab has its own SpUtils over the shared preferences, so one tab can go on holding
    // values the other has since changed.
    const tab = () => {
      const spUtils = new SpUtils(() => prefs);
      const tabLock = locks.tab();
      return { spUtils, tabLock, dbUtils: new DbUtils({ spUtils, fileStore: files, tabLock }) };
    };
    const first = tab();
    await startUp(first);
    await first.spUtils.setStorage('user', { id: 7, user_login: 'wx_7', user_nickname: '车主' });

    const second = tab();
    await expect(startUp(second)).rejects.toBeInstanceOf(DatabaseInUseError);
    // The first tab stored this user after its own start-up, so it was the second tab's failed
    // start that signed it in.
    expect(User.getInstance().userInfo?.id).toBe(7);

    // Meanwhile the first tab adds a vehicle, makes it current, deletes the first one and signs out.
    await first.dbUtils.operationCarBean(Object.assign(new CarBean(), { carName: '新车' }), 0);
    const [old, added] = await first.dbUtils.findCarList();
    await first.spUtils.setStorage('car_id', added.id);
    await first.dbUtils.operationCarBean(old, 2);
    await first.spUtils.setStorage('user', null);
    await first.spUtils.reload(); // its saves have reached the shared store
    // The database is closed before the lock is let go, so the second tab opens the file only
    // after the first has finished with it.
    await first.dbUtils.closeDatabase();
    locks.close(first.tabLock);

    await second.tabLock.acquire();
    // Must come before startUp: without the reload, the second tab could restore user 7 and keep
    // the deleted vehicle as current.
    await takeOver(second.spUtils);
    await startUp(second);
    expect(User.getInstance().userInfo).toBeNull();
    await second.dbUtils.insertConsumption(fillUp({ day: 0, km: 10_000, litres: 30, price: 7.5 }));
    // The new record carries the added vehicle's id, which shows that the insert used the reloaded
    // "car_id".
    expect((await second.dbUtils.getConsumptionList()).map((b) => b.carId)).toEqual([added.id]);
    expect((await second.dbUtils.findCarList()).map((c) => c.carName)).toEqual(['新车']);
  });
});

describe('back press on the home screen', () => {
  // The window is inclusive: 3500 - 1000 = 2500 ms still leaves, 2501 does not. With no earlier
  // press, null never leaves.
  it.each([
    [null, 0, false],
    [1000, 3500, true],
    [1000, 3501, false],
    [1000, 3600, false],
  ])('last press %s, now %i: leaves %s', (last, now, leaves) => {
    expect(backPressLeaves(last, now)).toBe(leaves);
  });
});
