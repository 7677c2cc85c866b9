/*
 * Exercises `DbUtils` end to end against a real SQLite engine, with the file store and the
 * preferences held in memory. Most checks go through its public operations; those on the file's
 * contents read the stored bytes back from the store, so they see what was saved and not what the
 * open connection holds. The preference "car_id" is state shared by a whole test: per-vehicle
 * reads and insertions follow its value at the moment of the call, so tests switch it between
 * steps. Keys are predictable because each setup starts from an empty store, so the first row of a
 * table gets key 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { CarBean } from '../bean/car_bean';
import { ConsumptionBean } from '../bean/consumption_bean';
import { CostBean } from '../bean/cost_bean';
import { CostType } from '../bean/cost_type';
import { GasBean } from '../bean/gas_bean';
import { Operation } from '../bean/operation';
import { Picture } from '../bean/picture';
import type { FileStore } from '../platform/file_store';
import { MemoryFileStore } from '../platform/file_store';
import { MemoryPreferences } from '../platform/preferences';
import { SpUtils } from '../qmbt/sp';
import { DATABASE_NAME } from './app_database';
import { Dao } from './dao';
import { DbUtils } from './db_utils';
import { loadSqlite } from './sqlite';

/**
 * Gives a `DbUtils` that has not opened anything yet: the file is created by the first operation a
 * test issues. With `carId` null the preference "car_id" is left unwritten, which per-vehicle
 * operations answer with a type error.
 */
async function setup(carId: number | null = 1) {
  const spUtils = new SpUtils(() => new MemoryPreferences());
  const files = new MemoryFileStore();
  const db = new DbUtils({ spUtils, fileStore: files });
  if (carId !== null) await spUtils.setStorage('car_id', carId);
  return { db, spUtils, files };
}

/**
 * Builds a refuelling record whose `year` is derived from `fuelTime` in local time, as `new
 * Date(2023, 5, 1)` in the year test is. `extra` is merged last, so it can override any of the
 * defaults, `year` included.
 */
function fillUp(fuelTime: number, extra: Partial<ConsumptionBean> = {}): ConsumptionBean {
  return Object.assign(new ConsumptionBean(), { fuelTime, year: new Date(fuelTime).getFullYear(), mileage: 100, oilValue: 30 }, extra);
}

/**
 * The vehicle is left out on purpose: `operationCostBean` stamps it when adding. `type` is 1 for
 * an expense and 0 for an income.
 */
function cost(type: number, time: number, incomeType: string, income = 10): CostBean {
  return Object.assign(new CostBean(), { type, time, incomeType, income });
}

/** Reads the stored file with a fresh engine, as the next run would. */
async function storedRows(files: FileStore, sql: string): Promise<unknown[][]> {
  // Goes round `DbUtils` and its open connection, so a change shows here only once it has reached
  // the file store.
  const SQL = await loadSqlite();
  const bytes = await files.read(DATABASE_NAME);
  // No stored file gives the same empty result as a query without rows, so a test that must tell
  // the two apart has to expect rows.
  if (!bytes) return [];
  const db = new SQL.Database(bytes);
  try {
    // The engine returns no result set at all for a query without rows, hence the fallback to an
    // empty list.
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    // The engine's memory is not reclaimed by garbage collection, so each copy is closed even when
    // the query throws. The copy lives in memory, and closing it does not touch the store.
    db.close();
  }
}

describe('the database file', () => {
  it('creates the six tables exactly, with user version 1, and foreign keys on', async () => {
    const { db, files } = await setup();
    // Called only to open the database; the stored file must exist by the time this resolves.
    await db.findCarList();
    // SQLite adds `sqlite_sequence` by itself for AUTOINCREMENT keys, so it is left out. Ordering
    // by rowid gives the order in which the tables were created.
    const tables = await storedRows(files, "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid");
    expect(tables.map((t) => t[0])).toEqual(['ConsumptionBean', 'GasBean', 'Picture', 'car', 'Cost', 'CostType']);
    // sqlite_master keeps the text after "CREATE TABLE", without "IF NOT EXISTS".
    expect(tables[2][1]).toBe('CREATE TABLE `Picture` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `path` TEXT, `name` TEXT, `relationId` INTEGER, `assetEntityId` TEXT)');
    // The key is `dbId`, not `id`: `id` is plain text without a constraint, so two rows may carry
    // the same one.
    expect(tables[1][1]).toBe('CREATE TABLE `GasBean` (`id` TEXT, `name` TEXT, `address` TEXT, `location` TEXT, `pname` TEXT, `cityname` TEXT, `adname` TEXT, `distance` TEXT, `dbId` INTEGER PRIMARY KEY AUTOINCREMENT, `relationId` INTEGER)');
    // `notnull` is quoted because it is also an SQL keyword.
    const columns = await storedRows(files, "SELECT name, type, \"notnull\", pk FROM pragma_table_info('ConsumptionBean')");
    expect(columns).toHaveLength(26);
    expect(columns[0]).toEqual(['id', 'INTEGER', 0, 1]);
    // Positions count from 0, so this is the 21st column. The four values are name, declared type,
    // NOT NULL flag and place in the primary key.
    expect(columns[20]).toEqual(['mileageOffSet', 'INTEGER', 1, 0]);
    expect(columns[25]).toEqual(['lastFuelTime', 'INTEGER', 1, 0]);
    expect(await storedRows(files, 'PRAGMA user_version')).toEqual([[1]]);
    // An INTEGER PRIMARY KEY is the rowid itself and needs no index of its own, so even automatic
    // indexes must be absent.
    const extra = await storedRows(files, "SELECT count(*) FROM sqlite_master WHERE type IN ('index', 'view', 'trigger')");
    expect(extra).toEqual([[0]]);
    // Foreign key enforcement is a setting of each connection and is not kept in the file. It has
    // to be asked of the connection `DbUtils` uses, as `storedRows` would report the setting of
    // its own copy.
    const fk = await (await db.getDao() as unknown as { connection: { query(s: string): Promise<unknown[]> } }).connection.query('PRAGMA foreign_keys');
    expect(fk).toEqual([{ foreign_keys: 1 }]);
  });

  it('reopens an existing file without changing it', async () => {
    const { db, files } = await setup();
    await db.operationCarBean(Object.assign(new CarBean(), { carName: '默认车辆' }), 0);
    // Closing drops the data-access object, so the `findCarList` below has to open the file again.
    await db.closeDatabase();
    const before = await files.read(DATABASE_NAME);
    // Spied on only after the closing, so the count covers just the reopening and the read.
    const write = vi.spyOn(files, 'write');
    expect((await db.findCarList()).map((c) => c.carName)).toEqual(['默认车辆']);
    expect(write).not.toHaveBeenCalled();
    expect(await files.read(DATABASE_NAME)).toEqual(before);
  });

  it('opens once for concurrent first callers', async () => {
    const { db, files } = await setup();
    const read = vi.spyOn(files, 'read');
    // All three calls ask for the data-access object before the opening has finished, so they must
    // share the one promise kept in `opening`. A second opening would show as a second read of the
    // file.
    const [a, b, c] = await Promise.all([db.findCarList(), db.getConsumptionList(), db.getDao()]);
    expect(a).toEqual([]);
    expect(b).toEqual([]);
    expect(c).toBe(await db.getDao());
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reopens after closeDatabase and reads a file replaced while closed', async () => {
    const { db, files } = await setup();
    await db.operationCarBean(Object.assign(new CarBean(), { carName: 'A' }), 0);
    // Taken between the two insertions, so these bytes hold vehicle A only.
    const snapshot = (await files.read(DATABASE_NAME))!;
    await db.operationCarBean(Object.assign(new CarBean(), { carName: 'B' }), 0);
    await db.closeDatabase();
    expect((await db.findCarList()).map((c) => c.carName)).toEqual(['A', 'B']);
    await db.closeDatabase();
    // Written straight to the store, which works only while the database is closed: an open
    // connection keeps its own copy and would not notice the new bytes.
    await files.write(DATABASE_NAME, snapshot);
    expect((await db.findCarList()).map((c) => c.carName)).toEqual(['A']);
  });

  it('gives the stored file only once a write still being stored has landed', async () => {
    // Stores that take a while, as IndexedDB's do.
    class SlowStore extends MemoryFileStore {
      override async write(name: string, bytes: Uint8Array): Promise<void> {
        // The delay keeps the store of vehicle B under way while the file is asked for.
        await new Promise((r) => setTimeout(r, 20));
        await super.write(name, bytes);
      }
    }
    const files = new SlowStore();
    // "car_id" is never written here; vehicle operations other than `getCurrentCar` do not read
    // it.
    const spUtils = new SpUtils(() => new MemoryPreferences());
    const db = new DbUtils({ spUtils, fileStore: files });
    await db.operationCarBean(Object.assign(new CarBean(), { carName: 'A' }), 0);
    // Deliberately not awaited. The zero timeout below lets the insertion be issued, but is much
    // shorter than the 20 ms store, so `readDatabaseFile` has to wait in its flush; without that
    // wait the bytes would hold A alone.
    void db.operationCarBean(Object.assign(new CarBean(), { carName: 'B' }), 0);
    await new Promise((r) => setTimeout(r, 0));
    const bytes = (await db.readDatabaseFile())!;
    const copy = new DbUtils({ spUtils, fileStore: new MemoryFileStore() });
    // The copy has never been opened, so there is nothing to close before the bytes are written.
    // Its first read then opens the given file.
    await copy.replaceDatabaseFile(bytes);
    expect((await copy.findCarList()).map((c) => c.carName)).toEqual(['A', 'B']);
  });

  it('replaces the file in one step: operations issued meanwhile open the new file', async () => {
    const { db } = await setup();
    await db.operationCarBean(Object.assign(new CarBean(), { carName: 'old' }), 0);
    const other = new DbUtils({ spUtils: new SpUtils(() => new MemoryPreferences()), fileStore: new MemoryFileStore() });
    await other.operationCarBean(Object.assign(new CarBean(), { carName: 'restored' }), 0);
    const restored = (await other.readDatabaseFile())!;

    // `replaceDatabaseFile` sets `replacing` before it first gives up control, so the two reads
    // issued on the next line already see it. No write scope is open, so they wait for the
    // replacement instead of using the data-access object that is still there.
    const replacing = db.replaceDatabaseFile(restored);
    const during = [db.findCarList(), db.findCarList()];
    await replacing;
    for (const list of await Promise.all(during)) expect(list.map((c) => c.carName)).toEqual(['restored']);
    await db.operationCarBean(Object.assign(new CarBean(), { carName: 'after' }), 0);
    expect((await db.findCarList()).map((c) => c.carName)).toEqual(['restored', 'after']);
  });

  it('fails a statement issued through a data-access object taken before closing', async () => {
    const { db } = await setup();
    // This object stays tied to the connection it came from. `DbUtils` opens a new one after a
    // closing, but an object held across it does not follow, so callers should ask `getDao` each
    // time.
    const dao = await db.getDao();
    await db.closeDatabase();
    await expect(dao.findCarBean()).rejects.toThrow('Database closed');
  });

  it('tries the opening again after it failed', async () => {
    const { db, files } = await setup();
    // Only the first read fails; later ones reach the real store. The second call succeeds because
    // `opening` is cleared on failure too, so the rejected promise is not handed out again.
    vi.spyOn(files, 'read').mockRejectedValueOnce(new Error('disk gone'));
    await expect(db.findCarList()).rejects.toThrow('disk gone');
    expect(await db.findCarList()).toEqual([]);
  });
});

describe('records', () => {
  it('does not write the assigned key back on insert; reading back gives it', async () => {
    const { db } = await setup();
    const record = fillUp(1000);
    const car = new CarBean();
    const gas = Object.assign(new GasBean(), { id: 'B0', name: '中石化' });
    await db.insertConsumption(record);
    await db.operationCarBean(car, 0);
    await db.insertGasBean(gas);
    // The objects passed in keep a null key after insertion, so code that needs the key must read
    // the row back, as the next lines do.
    expect(record.id).toBeNull();
    expect(car.id).toBeNull();
    expect(gas.dbId).toBeNull();
    expect((await db.getConsumptionList())[0].id).toBe(1);
    expect((await db.getList())[0].dbId).toBe(1);
  });

  it('stamps the current vehicle on inserted refuelling records and costs', async () => {
    const { db, spUtils } = await setup(3);
    // The vehicle given here, 7, must lose against the current one, 3. The stamp is also put on
    // the caller's own object.
    const record = fillUp(1000, { carId: 7 });
    await db.insertConsumption(record);
    expect(record.carId).toBe(3);
    const c = cost(1, 5, '加油');
    await db.operationCostBean(c, Operation.ADD);
    expect(c.carId).toBe(3);
    await spUtils.setStorage('car_id', 7);
    // Empty for vehicle 7, which shows that the row itself was stored under 3 and not just the
    // object changed.
    expect(await db.getConsumptionList()).toEqual([]);
    await spUtils.setStorage('car_id', 3);
    const [read] = await db.getConsumptionList();
    expect(read.carId).toBe(3);
  });

  it('reads records back field for field, isExpand true', async () => {
    const { db } = await setup();
    const record = fillUp(1_700_000_000_123, {
      oilPrice: 7.89, actualPay: 236.7, isJumpGun: 1, oilTag: '92#', gasStation: '中石化', remark: null,
      oilConsumption: 6.543, tips: '提示', lastFuelTime: 1_690_000_000_000, isExpand: false,
    });
    await db.insertConsumption(record);
    const [read] = await db.getConsumptionList();
    // The record was saved with `isExpand` false and comes back true. Its vehicle matches because
    // insertion stamped this same object, and the key is 1 as it is the first row.
    expect(read).toEqual(Object.assign(record, { id: 1, isExpand: true }));
    expect(read.oilAvgConsumption).toBe(0);
  });

  it('gives the record entered last, not the latest fill-up, as the last one', async () => {
    const { db, spUtils } = await setup();
    // Entered in the reverse order of their fill-up times: the last record goes by highest key and
    // gives mileage 1, while the list goes by `fuelTime` and gives 3 first.
    await db.insertConsumption(fillUp(3000, { mileage: 3 }));
    await db.insertConsumption(fillUp(1000, { mileage: 1 }));
    expect((await db.queryLastConsumptionBean())?.mileage).toBe(1);
    expect((await db.getConsumptionList()).map((r) => r.mileage)).toEqual([3, 1]);
    await spUtils.setStorage('car_id', 2);
    expect(await db.queryLastConsumptionBean()).toBeNull();
  });

  it('includes both ends of a fill-up time range', async () => {
    const { db } = await setup();
    // 99 and 201 lie just outside the range, 100 and 200 exactly on its ends.
    for (const t of [99, 100, 150, 200, 201]) await db.insertConsumption(fillUp(t));
    expect((await db.getConsumptionListByTime(100, 200)).map((r) => r.fuelTime)).toEqual([200, 150, 100]);
    expect((await db.getConsumptionListByTimeRange(100, 200)).map((r) => r.fuelTime)).toEqual([200, 150, 100]);
  });

  it('filters refuelling records by year only when a year is given', async () => {
    const { db } = await setup();
    await db.insertConsumption(fillUp(new Date(2023, 5, 1).getTime()));
    await db.insertConsumption(fillUp(new Date(2024, 5, 1).getTime()));
    expect(await db.getConsumptionList()).toHaveLength(2);
    // Year 0 is the value that stands for all years, the same as giving none.
    expect(await db.getConsumptionList({ year: 0 })).toHaveLength(2);
    expect((await db.getConsumptionList({ year: 2023 })).map((r) => r.year)).toEqual([2023]);
  });

  it('selects costs by kind, time range and exact category name', async () => {
    const { db } = await setup();
    await db.operationCostBean(cost(1, 100, '维修保养'), Operation.ADD);
    // The trailing space is intended: it makes this a different category, so an exact match must
    // not return it.
    await db.operationCostBean(cost(1, 200, '维修保养 '), Operation.ADD);
    await db.operationCostBean(cost(1, 300, '停车费'), Operation.ADD);
    await db.operationCostBean(cost(0, 200, '维修保养'), Operation.ADD);
    const times = (list: CostBean[]) => list.map((c) => c.time);
    // Options and the times expected of kind 1; the income at 200 must never appear. A `starTime`
    // of 0 or none switches off the other filters, so the second case returns all three in spite
    // of its end time and category. The fourth spans all three times, but only the record at 100
    // has exactly that name. In the last, `endTime` falls back to 0, and no time lies between 100
    // and 0.
    const cases: Array<[Parameters<DbUtils['findCostList']>[1], number[]]> = [
      [undefined, [300, 200, 100]],
      [{ endTime: 150, incomeType: '停车费' }, [300, 200, 100]],
      [{ starTime: 100, endTime: 250, incomeType: '' }, [200, 100]],
      [{ starTime: 100, endTime: 300, incomeType: '维修保养' }, [100]],
      [{ starTime: 100 }, []],
    ];
    for (const [options, expected] of cases) expect(times(await db.findCostList(1, options)), JSON.stringify(options)).toEqual(expected);
  });

  it('updates and deletes by key and ignores unknown operation codes', async () => {
    const { db } = await setup();
    await db.operationCarBean(Object.assign(new CarBean(), { carName: 'A' }), 0);
    const [car] = await db.findCarList();
    car.carName = 'B';
    await db.operationCarBean(car, 1);
    // Code 5 matches none of 0, 1 and 2, so the vehicle must still be there for the next check.
    await db.operationCarBean(car, 5);
    // Found through "car_id" 1, which is also the key the first vehicle got.
    expect((await db.getCurrentCar())?.carName).toBe('B');
    await db.operationCarBean(car, 2);
    expect(await db.findCarList()).toEqual([]);
    expect(await db.getCurrentCar()).toBeNull();
    await db.operationCarBean(new CarBean(), 1); // no key: changes nothing, does not fail

    await db.operationIncomeType(Object.assign(new CostType(), { name: '保险', type: 1, isDefault: 1 }), 0);
    const [type] = await db.findCostIncomeList(1);
    // This colour is 4280391411, above the largest signed 32-bit number, 2147483647, so the check
    // also shows that it is not cut or turned negative on the way.
    type.color = 0xff2196f3;
    await db.operationIncomeType(type, 1);
    expect((await db.findCostIncomeList(1))[0].color).toBe(0xff2196f3);
    await db.operationIncomeType(type, 9);
    await db.operationIncomeType(type, 2);
    expect(await db.findCostIncomeList(1)).toEqual([]);
  });

  it('keeps the category name and colour a cost was saved with', async () => {
    const { db } = await setup();
    await db.operationIncomeType(Object.assign(new CostType(), { name: '保险', color: 1, type: 1 }), 0);
    const [type] = await db.findCostIncomeList(1);
    // The cost takes its own copy of name and colour and holds no key of the category. Renaming
    // and then deleting the category below therefore leaves it at the old name and colour 1.
    await db.operationCostBean(Object.assign(cost(1, 1, type.name), { incomeColor: type.color }), Operation.ADD);
    await db.operationIncomeType(Object.assign(type, { name: '车险', color: 2 }), 1);
    await db.operationIncomeType(type, 2);
    const [saved] = await db.findCostList(1);
    expect([saved.incomeType, saved.incomeColor]).toEqual(['保险', 1]);
  });

  it('remembers the same station twice and lists the later one first', async () => {
    const { db } = await setup();
    await db.insertGasBean(Object.assign(new GasBean(), { id: 'B0', name: '中石化', address: '一' }));
    await db.insertGasBean(Object.assign(new GasBean(), { id: 'B0', name: '中石化', address: '二' }));
    // Both rows share the id B0 and differ by key; the higher key comes first.
    expect((await db.getList()).map((g) => [g.dbId, g.address])).toEqual([[2, '二'], [1, '一']]);
    expect(await db.queryGasBeanByName('中石化')).toHaveLength(2);
    // The name has to match whole: a leading part of it finds nothing.
    expect(await db.queryGasBeanByName('中石')).toHaveLength(0);
  });

  it('deletes pictures of a record or of a gallery item, started without waiting', async () => {
    const { db } = await setup();
    for (const [relationId, assetEntityId] of [[1, 'a'], [1, 'b'], [2, 'a']] as const) {
      await db.operationPicture(Object.assign(new Picture(), { relationId, assetEntityId, name: '/p.jpg' }));
    }
    await db.deletePictureForRelationId(1);
    expect(await db.findPictureList(1)).toEqual([]); // a read issued after sees the deletions
    expect(await db.findPictureList(2)).toHaveLength(1);
    // Without a record id the deletion covers the gallery item in all records; here only the row
    // of record 2 is left to go.
    await db.deletePictureForAssetId('a');
    expect(await db.findPictureList(2)).toEqual([]);
    const dao = await db.getDao();
    // `DbUtils` hands out this same object while the database stays open, so spying on it catches
    // the calls made inside. Record 9 has no pictures, so no deletion may be issued.
    const del = vi.spyOn(dao, 'deletePicture');
    await db.deletePictureForRelationId(9);
    expect(del).not.toHaveBeenCalled();
  });

  it('deletes a vehicle\'s refuelling records only, before a vehicle deleted right after', async () => {
    const { db, spUtils } = await setup();
    await db.operationCarBean(new CarBean(), 0);
    for (const t of [1, 2, 3]) await db.insertConsumption(fillUp(t));
    await db.operationCostBean(cost(1, 1, 'x'), Operation.ADD);
    await db.operationPicture(Object.assign(new Picture(), { relationId: 1 }));
    // Insertion stamps the current vehicle, so switching the preference is the way to give vehicle
    // 2 a record. It must survive the deletion.
    await spUtils.setStorage('car_id', 2);
    await db.insertConsumption(fillUp(4));
    await spUtils.setStorage('car_id', 1);
    expect((await (await db.getDao()).findCarValueList(1)).map((r) => r.fuelTime)).toEqual([3, 2, 1]);
    await db.deleteConsumptionForCarId(1);
    const [car] = await db.findCarList();
    // The deletions of the records were started but not awaited by `deleteConsumptionForCarId`;
    // the vehicle's own deletion is issued after them.
    await db.operationCarBean(car, 2);
    expect(await db.getConsumptionList()).toEqual([]);
    // Costs and pictures stay although the vehicle is gone, as nothing cascades. The read still
    // works because `getCardId` checks only that the preference is an integer, not that such a
    // vehicle exists.
    expect(await db.findCostList(1)).toHaveLength(1);
    expect(await db.findPictureList(1)).toHaveLength(1);
    await spUtils.setStorage('car_id', 2);
    expect(await db.getConsumptionList()).toHaveLength(1);
  });
});

describe('the current vehicle', () => {
  it.each([
    ['never written', undefined],
    ['removed', null],
    ['a text', 'abc'],
    ['a real', 1.5],
  ])('fails per-vehicle operations with a type error when "car_id" is %s', async (_label, value) => {
    const { db, spUtils } = await setup(null);
    // Undefined stands for leaving the preference untouched, while null is really written, so the
    // first two cases take different paths to the same error.
    if (value !== undefined) await spUtils.setStorage('car_id', value);
    await expect(db.getConsumptionList()).rejects.toThrow(TypeError);
    await expect(db.getCardId()).rejects.toThrow('"car_id"');
    await expect(db.insertConsumption(fillUp(1))).rejects.toThrow(TypeError);
    await expect(db.operationCostBean(cost(1, 1, 'x'), Operation.ADD)).rejects.toThrow(TypeError);
    await expect(db.findCostList(1)).rejects.toThrow(TypeError);
    await expect(db.getCurrentCar()).rejects.toThrow(TypeError);
    // The list of vehicles does not depend on a current one and must keep working, or no vehicle
    // could be chosen.
    expect(await db.findCarList()).toEqual([]);
  });
});

describe('failures', () => {
  it('passes an engine failure on and leaves table and file unchanged', async () => {
    const { db, files } = await setup();
    await db.insertConsumption(fillUp(1));
    const [stored] = await db.getConsumptionList();
    const before = await files.read(DATABASE_NAME);
    // A record that already has a key is inserted under that key, so it collides with the stored
    // row.
    await expect(db.insertConsumption(Object.assign(fillUp(2), { id: stored.id }))).rejects.toThrow(/UNIQUE constraint failed/);
    await expect(db.operationCostBean(Object.assign(cost(1, 1, 'x'), { incomeType: null }), Operation.ADD)).rejects.toThrow(/NOT NULL/);
    expect(await db.getConsumptionList()).toHaveLength(1);
    expect(await files.read(DATABASE_NAME)).toEqual(before);
  });

  it('inOneStore passes the action\'s own failure on and takes back what it wrote: the file stays as before', async () => {
    const { db, files } = await setup();
    await db.insertConsumption(fillUp(1));
    const before = await files.read(DATABASE_NAME);
    const failure = new Error('no figures');
    await expect(db.inOneStore(async (scope) => {
      // Both writes go through `scope`. Without it, the write would wait for the scope's own
      // store, which comes only after this function has ended.
      await db.insertConsumption(fillUp(2), scope);
      await db.updateConsumption(Object.assign(fillUp(3), { id: 1 }), scope);
      throw failure;
    })).rejects.toBe(failure);
    // The one time left is 1: the inserted record 2 is gone, and the update of row 1 to time 3 is
    // undone as well.
    expect((await db.getConsumptionList()).map((r) => r.fuelTime)).toEqual([1]);
    // Waits until all issued statements are stored, so a late store of the undone writes would
    // show in the comparison below.
    await db.readDatabaseFile();
    expect(await files.read(DATABASE_NAME)).toEqual(before);
  });
});

describe('the log read ahead', () => {
  /** A file store whose next write fails. */
  class FailingOnce extends MemoryFileStore {
    fail = false;
    override async write(name: string, bytes: Uint8Array): Promise<void> {
      if (this.fail) {
        // Cleared before throwing, so just one write fails and whatever is stored afterwards goes
        // through.
        this.fail = false;
        throw new Error('disk full');
      }
      return super.write(name, bytes);
    }
  }

  // Gives vehicle 1 a record at time 1 and vehicle 2 one at time 20, and ends with vehicle 1
  // current. The distinct times tell from a result whose log was read.
  async function seeded() {
    const spUtils = new SpUtils(() => new MemoryPreferences());
    const files = new FailingOnce();
    const db = new DbUtils({ spUtils, fileStore: files });
    await spUtils.setStorage('car_id', 1);
    await db.insertConsumption(fillUp(1));
    await spUtils.setStorage('car_id', 2);
    await db.insertConsumption(fillUp(20));
    await spUtils.setStorage('car_id', 1);
    return { db, spUtils, files };
  }

  const times = (list: ConsumptionBean[]) => list.map((r) => r.fuelTime);

  it('hands its rows to the next read of the whole log, once, without reading again', async () => {
    const { db } = await seeded();
    await db.readConsumptionListAhead();
    // Spied on after the read ahead, so that read is not counted. The first list takes the kept
    // rows; the second finds none left and makes the one counted read.
    const reads = vi.spyOn(Dao.prototype, 'findAllConsumptionList');
    expect(times(await db.getConsumptionList())).toEqual([1]);
    expect(reads).not.toHaveBeenCalled();
    expect(times(await db.getConsumptionList())).toEqual([1]);
    expect(reads).toHaveBeenCalledTimes(1);
    // The spy sits on the shared prototype, so it would stay in place for the tests that follow.
    reads.mockRestore();
  });

  // Each row gives a label, a change made after the read ahead, and the times the next whole-log
  // read must return. The kept rows hold [1], so every expected list differs from them.
  it.each<[string, (s: Awaited<ReturnType<typeof seeded>>) => Promise<unknown>, number[]]>([
    ['a record added', ({ db }) => db.insertConsumption(fillUp(2)), [2, 1]],
    ['a record deleted', async ({ db }) => db.deleteConsumption((await db.getConsumptionList({ year: 1970 }))[0]), []],
    ['the current vehicle changed', ({ spUtils }) => spUtils.setStorage('car_id', 2), [20]],
    ['the file replaced', async ({ db }) => {
      // A second, separate database with the same two records, to which time 3 is added for
      // vehicle 1. After the replacement a new data-access object is in use, so the rows kept from
      // the old one no longer match.
      const other = await seeded();
      await other.db.insertConsumption(fillUp(3));
      await db.replaceDatabaseFile((await other.db.readDatabaseFile())!);
    }, [3, 1]],
  ])('reads afresh after %s', async (_label, change, expected) => {
    const s = await seeded();
    await s.db.readConsumptionListAhead();
    await change(s);
    expect(times(await s.db.getConsumptionList())).toEqual(expected);
  });

  it('reads afresh once a write it saw is taken back: an action that failed, a store that failed', async () => {
    const { db, files } = await seeded();
    await expect(db.inOneStore(async (scope) => {
      await db.insertConsumption(fillUp(2), scope);
      // Issued inside the action, so the rows kept include record 2, which the failure then takes
      // back. The undoing has to move the change count, or the next list would show [2, 1].
      await db.readConsumptionListAhead();
      throw new Error('no figures');
    })).rejects.toThrow('no figures');
    expect(times(await db.getConsumptionList())).toEqual([1]);

    files.fail = true;
    const lost = db.insertConsumption(fillUp(3));
    // The insertion is not awaited, so this read is issued before its store has failed. Once it
    // has, record 3 is gone and the kept rows must not be used.
    await db.readConsumptionListAhead();
    await expect(lost).rejects.toThrow('disk full');
    expect(times(await db.getConsumptionList())).toEqual([1]);
  });

  it('leaves a read it could not make to the next call', async () => {
    const { db, spUtils } = await seeded();
    await spUtils.setStorage('car_id', 'abc');
    // The read ahead gives up quietly and keeps nothing, so the error reaches the caller that
    // really needs the log.
    await expect(db.readConsumptionListAhead()).resolves.toBeUndefined();
    await expect(db.getConsumptionList()).rejects.toThrow(TypeError);
  });
});
