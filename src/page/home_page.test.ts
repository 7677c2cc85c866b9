/*
 * Checks the home screen's start-up task and back-press rule as plain functions, without rendering
 * anything. The start-up cases hand `startUp` their own in-memory preferences and file store, then
 * read back the vehicles, "car_id" and the signed-in user. That user sits on the `User` singleton,
 * which outlives a case, so cases clear it by hand where a leftover would decide the result.
 */
import { describe, expect, it } from 'vitest';
import { CarBean } from '../bean';
import { DATABASE_NAME } from '../dao/app_database';
import { DbUtils } from '../dao/db_utils';
import { MemoryFileStore } from '../platform/file_store';
import { MemoryPreferences } from '../platform/preferences';
import { User } from '../qmbt/bean/user';
import { SpUtils } from '../qmbt/sp';
import { backPressLeaves, startUp } from './home_page';

/**
 * Both helpers share one `SpUtils`, and each call starts from empty stores, so a case can call it
 * again for a second, unrelated device.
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
    // The vehicle must exist before `startUp`: one row is enough to skip the first-run branch. The
    // 5 differs from the 1 that branch writes, so an overwrite would show.
    await s.dbUtils.operationCarBean(Object.assign(new CarBean(), { carName: 'A' }), 0);
    await s.spUtils.setStorage('car_id', 5);
    await startUp(s);
    expect((await s.dbUtils.findCarList()).map((c) => c.carName)).toEqual(['A']);
    expect(await s.spUtils.getStorage('car_id')).toBe(5);
  });

  it('a stored file that cannot be opened fails the task, after the stored user is signed in', async () => {
    const spUtils = new SpUtils(() => new MemoryPreferences());
    const files = new MemoryFileStore();
    // 700 bytes of text stand where the database file belongs, so `findCarList` throws. `startUp`
    // holds that error, restores the user and only then rethrows it.
    await files.write(DATABASE_NAME, new TextEncoder().encode('damaged'.repeat(100)));
    await spUtils.setStorage('user', { id: 7, user_login: 'wx_7', user_nickname: '车主' });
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
    // An object passes the type check in `restoreUser`, so this value gets as far as
    // `UserInfo.fromJson`.
    await broken.spUtils.setStorage('user', { id: 'not a number' });
    await expect(startUp(broken)).resolves.toBeUndefined();
    expect(User.getInstance().userInfo).toBeNull();
  });
});

describe('back press on the home screen', () => {
  // The window is inclusive: 3500 - 1000 = 2500 leaves, 2501 does not. With no earlier press
  // nothing leaves, whatever the time.
  it.each([
    [null, 0, false],
    [1000, 3500, true],
    [1000, 3501, false],
    [1000, 3600, false],
  ])('last press %s, now %i: leaves %s', (last, now, leaves) => {
    expect(backPressLeaves(last, now)).toBe(leaves);
  });
});
