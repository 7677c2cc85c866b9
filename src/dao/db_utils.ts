/**
 * The one door to the stored records. It opens the database at its first operation (once, for all
 * callers that arrive meanwhile), binds per-vehicle reads and insertions to the vehicle under the
 * preference "car_id", and passes every failure on unchanged.
 */
import type { CarBean } from '../bean/car_bean';
import type { ConsumptionBean } from '../bean/consumption_bean';
import type { CostBean } from '../bean/cost_bean';
import type { CostType } from '../bean/cost_type';
import type { GasBean } from '../bean/gas_bean';
import { Operation } from '../bean/operation';
import type { Picture } from '../bean/picture';
import type { FileStore } from '../platform/file_store';
import { getFileStore } from '../platform/file_store';
import type { TabLock } from '../platform/tab_lock';
import { DatabaseInUseError, getTabLock } from '../platform/tab_lock';
import { isNotEmpty } from '../qmbt/common_ext';
import { log } from '../qmbt/log';
import { SpUtils } from '../qmbt/sp';
import type { AppDatabase } from './app_database';
import { AppDatabaseFactory, DATABASE_NAME } from './app_database';
import { WriteScope } from './connection';
import type { Dao } from './dao';
import { loadSqlite } from './sqlite';

export const CAR_ID_KEY = 'car_id';

export interface DbUtilsOptions {
  spUtils?: SpUtils;
  /** Where the database file lives; the run's file store when left out (read at each opening). */
  fileStore?: FileStore;
  /** This tab's hold on the database; the page's own when left out. */
  tabLock?: TabLock;
}

/**
 * The database file was replaced (a restore) after the work began: what it read belongs to the old
 * file, so it must not write into the new one.
 */
export class FileReplacedError extends Error {
  constructor() {
    super('The database file was replaced since this work began');
    this.name = 'FileReplacedError';
  }
}

/** The current vehicle's whole log, read ahead of its first use, and what it was read from. */
interface LogReadAhead {
  readonly dao: Dao;
  readonly carId: number;
  /** The connection's change count when the read was issued. */
  readonly changes: number;
  readonly rows: Promise<ConsumptionBean[]>;
}

/** A deletion started without waiting: its failure is logged, not reported to the caller. */
function startWithoutWaiting(write: Promise<void>): void {
  write.catch((error: unknown) => log.e('DbUtils', 'a deletion failed', error));
}

export class DbUtils {
  private database: AppDatabase | null = null;
  private dao: Dao | null = null;
  private opening: Promise<Dao> | null = null;
  /** A closing under way: the next opening waits for its store, or it would read a stale file. */
  private closing: Promise<void> | null = null;
  /** A replacement of the file under way; operations issued meanwhile wait for it, then open. */
  private replacing: Promise<void> | null = null;
  /** A close waiting for the open scopes to end; scopes begun meanwhile wait for it. */
  private closeWanted: Promise<void> | null = null;
  private readonly openScopes = new Set<WriteScope>();
  private replacements = 0;
  private logAhead: LogReadAhead | null = null;
  private readonly spUtils: SpUtils;
  private readonly fileStore: FileStore | undefined;
  private readonly tabLock: TabLock | undefined;

  constructor(options: DbUtilsOptions = {}) {
    this.spUtils = options.spUtils ?? new SpUtils();
    this.fileStore = options.fileStore;
    this.tabLock = options.tabLock;
  }

  /** The data-access object, opening the database when none is open. */
  getDao(): Promise<Dao> {
    // A connection that lost its file (a store and the read-back after it both failed) is reopened.
    if (this.dao && this.database?.connection.isLost) {
      this.database = null;
      this.dao = null;
    }
    // While a replacement waits for the open scopes, their operations (and any other) still reach
    // the open database; once none is open, operations wait for the new file.
    if (this.dao && !(this.replacing && this.openScopes.size === 0)) return Promise.resolve(this.dao);
    // Waits outside `opening`: the replacement itself waits for an opening that began before it.
    if (this.replacing) return this.replacing.catch(() => undefined).then(() => this.getDao());
    if (this.closing) return this.closing.catch(() => undefined).then(() => this.getDao());
    this.opening ??= (async () => {
      // The engine loads while this tab asks for the records (a failure reaches the opening below).
      loadSqlite().catch(() => undefined);
      if (!(await (this.tabLock ?? getTabLock()).tryAcquire())) throw new DatabaseInUseError();
      const database = await AppDatabaseFactory.databaseBuilder(DATABASE_NAME, this.store()).build();
      this.database = database;
      this.dao = database.mDao;
      return this.dao;
    })().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private store(): FileStore {
    return this.fileStore ?? getFileStore();
  }

  /** The stored database file once every statement issued before this call has been stored. */
  async readDatabaseFile(): Promise<Uint8Array | null> {
    // Goes through the opening when one is open or under way, so it is ordered with the
    // operations issued before it; it never opens (and so never creates) the file itself.
    await this.closing?.catch(() => undefined);
    if (this.dao || this.opening || this.replacing) await this.getDao();
    await this.database?.flush();
    return this.store().read(DATABASE_NAME);
  }

  /**
   * Which database file the records are in: it changes when a replacement (a restore) has put a new
   * file in place. Work that reads records and writes later (a photo upload, say) takes it at its
   * start and gives it to `inOneStore`, so it never writes what it read from one file into another.
   */
  get generation(): number {
    return this.replacements;
  }

  /**
   * Puts `bytes` in the place of the database file in one step while the database is closed. The
   * open write scopes end first (their actions are stored whole in the old file); operations issued
   * after that wait and then open the new file, never the old one.
   */
  async replaceDatabaseFile(bytes: Uint8Array): Promise<void> {
    while (this.replacing) await this.replacing.catch(() => undefined);
    const replacing = (async () => {
      // Another tab's copy would store over the replaced file.
      if (!(await (this.tabLock ?? getTabLock()).tryAcquire())) throw new DatabaseInUseError();
      await this.closeDatabase();
      await this.store().write(DATABASE_NAME, bytes);
      this.replacements++;
    })();
    this.replacing = replacing.finally(() => { this.replacing = null; });
    await this.replacing;
  }

  /**
   * Stores and closes the database (after an opening under way, and once the open write scopes have
   * ended); the next operation opens it again.
   */
  async closeDatabase(): Promise<void> {
    if (this.opening) await this.opening.catch(() => undefined);
    if (this.openScopes.size > 0) {
      const wanted = this.endOfOpenScopes();
      this.closeWanted = wanted;
      try {
        await wanted;
      } finally {
        if (this.closeWanted === wanted) this.closeWanted = null;
      }
    }
    const database = this.database;
    if (!database) {
      // A closing begun elsewhere ends with a store: it must be over before anyone replaces the file.
      await this.closing?.catch(() => undefined);
      return;
    }
    this.database = null;
    this.dao = null;
    const closing = database.close().finally(() => {
      if (this.closing === closing) this.closing = null;
    });
    this.closing = closing;
    await closing;
  }

  /** Settles once no scope is open; scopes begun meanwhile (none begin during a close) count too. */
  private async endOfOpenScopes(): Promise<void> {
    while (this.openScopes.size > 0) await Promise.all([...this.openScopes].map((scope) => scope.ended));
  }

  /**
   * Runs one user action whose writes share one store: `work` hands `scope` to each write, which then
   * completes once it has run (every write of `work` must go through `scope`: a write without it
   * would wait for the scope's own store). Completes once they are all stored; fails when that store
   * fails, and when `work` fails, after taking back every write it made, so the stored file is as
   * before the action. The file is never stored, backed up or closed with the action half done.
   *
   * Given `generation` (see `generation`), the action runs only on that file: after a replacement
   * it fails with `FileReplacedError` before writing anything. A scope is not begun inside another.
   */
  async inOneStore<T>(work: (scope: WriteScope) => Promise<T>, { generation }: { generation?: number } = {}): Promise<T> {
    // An action begun while a close or a replacement waits for the open scopes comes after it.
    while (this.closeWanted || this.closing || this.replacing) {
      await (this.closeWanted ?? this.closing ?? this.replacing)?.catch(() => undefined);
    }
    if (generation !== undefined && generation !== this.generation) throw new FileReplacedError();
    const scope = new WriteScope(this.generation);
    this.openScopes.add(scope);
    void scope.ended.then(() => this.openScopes.delete(scope));
    let result: T;
    try {
      result = await work(scope);
    } catch (error) {
      await scope.abort(error);
      throw error;
    }
    await scope.end();
    return result;
  }

  // Vehicles

  async findCarList(): Promise<CarBean[]> {
    return (await this.getDao()).findCarBean();
  }

  /** The current vehicle's id; a type error when "car_id" holds no integer. */
  async getCardId(): Promise<number> {
    const value = await this.spUtils.getStorage(CAR_ID_KEY);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`"${CAR_ID_KEY}" holds no integer (found ${value === null ? 'nothing' : typeof value})`);
    }
    return value;
  }

  async getCurrentCar(): Promise<CarBean | null> {
    const carId = await this.getCardId();
    return (await this.getDao()).findCarBeanById(carId);
  }

  /** op 0 insert, 1 update, 2 delete; any other value does nothing. */
  async operationCarBean(car: CarBean, op: number, scope?: WriteScope): Promise<void> {
    const dao = await this.getDao();
    if (op === 0) await dao.insertCarBean(car, scope);
    else if (op === 1) await dao.updateCarBean(car, scope);
    else if (op === 2) await dao.deleteCarBean(car, scope);
  }

  /** Starts deleting the vehicle's refuelling records; completes before they are gone. */
  async deleteConsumptionForCarId(carId: number, scope?: WriteScope): Promise<void> {
    const dao = await this.getDao();
    for (const record of await dao.findCarValueList(carId)) startWithoutWaiting(dao.deleteConsumptionBean(record, scope));
  }

  // Refuelling records

  /** All of the current vehicle's records for year 0, else those of that year; newest fill-up first. */
  async getConsumptionList({ year = 0 }: { year?: number } = {}): Promise<ConsumptionBean[]> {
    const dao = await this.getDao();
    const carId = await this.getCardId();
    if (year !== 0) return dao.findConsumptionListByYear(year, carId);
    return this.takeLogAhead(dao, carId) ?? dao.findAllConsumptionList(carId);
  }

  /**
   * Reads the current vehicle's whole log now, opening the records if need be, for the next
   * `getConsumptionList()` of all years to take, so the first screen that shows it does not wait
   * for the read. That call reads afresh instead when anything was written or taken back since, the
   * file was replaced or the current vehicle changed. A failure here is left to that call's own read.
   */
  async readConsumptionListAhead(): Promise<void> {
    let dao: Dao;
    let carId: number;
    try {
      dao = await this.getDao();
      carId = await this.getCardId();
    } catch {
      return;
    }
    const connection = this.database?.connection;
    if (!connection || this.dao !== dao) return;
    const changes = connection.changeCount;
    const rows = dao.findAllConsumptionList(carId);
    rows.catch(() => undefined);
    this.logAhead = { dao, carId, changes, rows };
  }

  /** The log read ahead when it still is what a read issued now would give; taken once. */
  private takeLogAhead(dao: Dao, carId: number): Promise<ConsumptionBean[]> | null {
    const ahead = this.logAhead;
    this.logAhead = null;
    if (!ahead || ahead.dao !== dao || ahead.carId !== carId || ahead.changes !== this.database?.connection.changeCount) return null;
    // A read that failed ahead is made again, in turn.
    return ahead.rows.catch(() => dao.findAllConsumptionList(carId));
  }

  /** The current vehicle's records with start ≤ fuelTime ≤ end, newest first. */
  async getConsumptionListByTime(start: number, end: number): Promise<ConsumptionBean[]> {
    const dao = await this.getDao();
    const carId = await this.getCardId();
    return dao.findConsumptionListByFuelTime(start, end, carId);
  }

  getConsumptionListByTimeRange(start: number, end: number): Promise<ConsumptionBean[]> {
    return this.getConsumptionListByTime(start, end);
  }

  /** The current vehicle's record entered last (highest key). */
  async queryLastConsumptionBean(): Promise<ConsumptionBean | null> {
    const dao = await this.getDao();
    const carId = await this.getCardId();
    return dao.findLastConsumptionData(carId);
  }

  /** Stamps the record with the current vehicle, then inserts it; the record gets no key. */
  async insertConsumption(record: ConsumptionBean, scope?: WriteScope): Promise<void> {
    const dao = await this.getDao();
    record.carId = await this.getCardId();
    await dao.insertConsumptionBean(record, scope);
  }

  async updateConsumption(record: ConsumptionBean, scope?: WriteScope): Promise<void> {
    await (await this.getDao()).updateConsumptionBean(record, scope);
  }

  async deleteConsumption(record: ConsumptionBean, scope?: WriteScope): Promise<void> {
    await (await this.getDao()).deleteConsumptionBean(record, scope);
  }

  // Costs, incomes and categories

  /**
   * The current vehicle's records of a kind (1 expense, 0 income), newest first: all when `starTime`
   * is 0, else those within [starTime, endTime], narrowed to one category name when `incomeType` is given.
   */
  async findCostList(
    type: number,
    { starTime = 0, endTime = 0, incomeType = null }: { starTime?: number; endTime?: number; incomeType?: string | null } = {},
  ): Promise<CostBean[]> {
    const dao = await this.getDao();
    const carId = await this.getCardId();
    if (starTime === 0) return dao.findCostList(type, carId);
    if (isNotEmpty(incomeType)) return dao.findCostListByIncomeType(starTime, endTime, type, incomeType as string, carId);
    return dao.findCostListByTime(starTime, endTime, type, carId);
  }

  async operationCostBean(cost: CostBean, operation: Operation, scope?: WriteScope): Promise<void> {
    const dao = await this.getDao();
    switch (operation) {
      case Operation.ADD:
        cost.carId = await this.getCardId();
        await dao.insertCostBean(cost, scope);
        break;
      case Operation.UPDATE:
        await dao.updateCostBean(cost, scope);
        break;
      case Operation.DELETE:
        await dao.deleteCostBean(cost, scope);
        break;
    }
  }

  async findCostIncomeList(type: number): Promise<CostType[]> {
    return (await this.getDao()).findCostTypeList(type);
  }

  /** op 0 insert, 1 update, 2 delete; any other value does nothing. */
  async operationIncomeType(costType: CostType, op: number, scope?: WriteScope): Promise<void> {
    const dao = await this.getDao();
    if (op === 0) await dao.insertCostIncomeType(costType, scope);
    else if (op === 1) await dao.updateCostIncomeType(costType, scope);
    else if (op === 2) await dao.deleteCostIncomeType(costType, scope);
  }

  // Pictures and stations

  async findPictureList(relationId: number): Promise<Picture[]> {
    return (await this.getDao()).findPictureForId(relationId);
  }

  async operationPicture(picture: Picture, scope?: WriteScope): Promise<void> {
    await (await this.getDao()).insertPicture(picture, scope);
  }

  /** Starts deleting the pictures of a refuelling record; completes before they are gone. */
  async deletePictureForRelationId(relationId: number, scope?: WriteScope): Promise<void> {
    const dao = await this.getDao();
    for (const picture of await dao.findPictureForId(relationId)) startWithoutWaiting(dao.deletePicture(picture, scope));
  }

  /**
   * Starts deleting the pictures of a gallery item, only those of the record `relationId` when it
   * is given (one photo may belong to several records); completes before they are gone.
   */
  async deletePictureForAssetId(assetEntityId: string, relationId?: number, scope?: WriteScope): Promise<void> {
    const dao = await this.getDao();
    for (const picture of await dao.findPictureForAssetId(assetEntityId)) {
      if (relationId === undefined || picture.relationId === relationId) startWithoutWaiting(dao.deletePicture(picture, scope));
    }
  }

  /** Deletes one picture row by its key. */
  async deletePicture(picture: Picture, scope?: WriteScope): Promise<void> {
    await (await this.getDao()).deletePicture(picture, scope);
  }

  async queryGasBeanByName(name: string): Promise<GasBean[]> {
    return (await this.getDao()).findGasBeanByName(name);
  }

  async insertGasBean(gas: GasBean, scope?: WriteScope): Promise<void> {
    await (await this.getDao()).insertGasBean(gas, scope);
  }

  /** All remembered stations, the last remembered first. */
  async getList(): Promise<GasBean[]> {
    return (await this.getDao()).findAllGasBeanList();
  }
}
