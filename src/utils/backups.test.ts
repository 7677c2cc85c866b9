// Backup and restore against the real store and the running local peer.
import { unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { peerForSuite } from '../../tools/peer/suite';
import { CarBean } from '../bean/car_bean';
import { ConsumptionBean } from '../bean/consumption_bean';
import { CostBean } from '../bean/cost_bean';
import { CostType } from '../bean/cost_type';
import { GasBean } from '../bean/gas_bean';
import { Operation } from '../bean/operation';
import { Picture } from '../bean/picture';
import { DATABASE_NAME } from '../dao/app_database';
import { CREATE_TABLES } from '../dao/schema';
import { loadSqlite } from '../dao/sqlite';
import { getFileStore, MemoryFileStore, setFileStore } from '../platform/file_store';
import { TOKEN_KEY, User, UserInfo } from '../qmbt/bean/user';
import { Global } from '../qmbt/global';
import { Api } from '../qmbt/http/api';
import { toastStore } from '../qmbt/toast_store';
import { openFreshStore } from '../test/store';
import { BACKUP_TEXTS, backupArchivePath, Backups, downloadPath,LAST_REMARK_TIME_KEY, MAX_RESTORED_BYTES } from './backups';
import { saveAndCalculate } from './calculation';

/**
 * The tests call `peer()` at the point of use, to read the requests and backups it holds and to
 * set the failure it should give. They compare request counts before and after a step rather than
 * with a fixed number, as signing in has already made a request.
 */
const peer = peerForSuite();

/** Signs in at the peer as a new user, as the sign-in screen leaves it: token and profile kept. */
async function signIn(): Promise<UserInfo> {
  // The login goes through the real `Api`, so the peer knows this user. The id it gives is what
  // the tests later use to name the archive and to find or place the user's backup on the peer.
  const result = await Api.login('test-code');
  const data = result.data as { token: string; user: unknown };
  await Global.spUtils.setStorage(TOKEN_KEY, data.token);
  const info = UserInfo.fromJson(data.user);
  User.getInstance().userInfo = info;
  return info;
}

/**
 * The 0 makes the call an insert: two calls with different names leave two vehicles, in that
 * order, as the restore tests read back.
 */
async function addCar(name: string): Promise<void> {
  const car = new CarBean();
  car.carName = name;
  await Global.dbUtils.operationCarBean(car, 0);
}
/**
 * Reading the names opens the database if it is closed, so after a restore this shows what the
 * file now holds.
 */
const carNames = async () => (await Global.dbUtils.findCarList()).map((c) => c.carName);
const lastToast = () => toastStore.getSnapshot().toast?.text ?? null;
/**
 * The file store is looked up on every call, because the setup and one restore test put another
 * store in place; a store kept in a constant would go on reading the old one.
 */
const stored = () => getFileStore().read(DATABASE_NAME);

let user: UserInfo;
// `openFreshStore` replaces the file store and sets the vehicle but leaves the backup time alone,
// so that is cleared by hand. The toast comes last: a test that still reads "-" knows the code
// under test showed none.
beforeEach(async () => {
  await openFreshStore(1);
  await Global.spUtils.setStorage(LAST_REMARK_TIME_KEY, null);
  user = await signIn();
  toastStore.show({ text: '-', kind: 'plain' });
});
// A failure set by one test must not outlive it, since the next test begins by signing in at the
// same peer.
afterEach(() => {
  peer().setFailure(null);
  User.getInstance().userInfo = null;
});

describe('backup', () => {
  it('zips the stored file as the one entry "app_database.db" under "db" + id + ".zip" and uploads it', async () => {
    await addCar('备份车');
    // Taken before the backup starts, so it is a lower bound for the stored time without fixing
    // the clock.
    const before = Date.now();
    expect(await Backups.starBackups()).toBe(true);

    const path = backupArchivePath();
    // For a user with id 7 the archive is `documents/db7.zip`, and the uploaded part is named
    // `db7.zip`, without the folder.
    expect(path).toBe(`documents/db${user.id}.zip`);
    const archive = await getFileStore().read(path);
    const entries = unzipSync(archive!);
    expect(Object.keys(entries)).toEqual(['app_database.db']);
    expect(entries['app_database.db']).toEqual(await stored());

    const upload = peer().requests.find((r) => r.path.endsWith('uploadFile'));
    expect(upload?.parts).toEqual([{ name: 'file', filename: `db${user.id}.zip`, size: archive!.length }]);
    expect(peer().state.backups.get(user.id!)?.bytes).toEqual(archive);
    // The backup time is stored once the upload is accepted, without holding up the answer.
    await vi.waitFor(async () => expect(await Global.spUtils.getStorage(LAST_REMARK_TIME_KEY)).toBeGreaterThanOrEqual(before));
  });

  // The two cases fail at different levels: one is an ordinary answer whose body carries code 0,
  // the other an HTTP error. `starBackups` must answer false to both instead of rejecting.
  it.each([
    ['refused', { body: { code: 0, msg: '文件不能为空', data: '' } }],
    ['failing in transport', 'status500'],
  ] as const)('an upload %s gives false and leaves "last_remark_time" as it was', async (_name, failure) => {
    // A recognisable value in place of the null from the setup: it shows both a time overwritten
    // with the current one and a time that was cleared.
    await Global.spUtils.setStorage(LAST_REMARK_TIME_KEY, 1234);
    await addCar('x');
    peer().setFailure(failure, { path: 'uploadFile' });
    // A refused upload stores no time, then or later: it is stored only on an accepted one.
    expect(await Backups.starBackups()).toBe(false);
    expect(await Global.spUtils.getStorage(LAST_REMARK_TIME_KEY)).toBe(1234);
  });

  it('without a database file shows "备份文件不存在" and uploads nothing', async () => {
    // No vehicle is added in this test, so nothing has opened the database and the new in-memory
    // store holds no file for it.
    const count = peer().requests.length;
    expect(await Backups.starBackups()).toBe(false);
    expect(lastToast()).toBe(BACKUP_TEXTS.noFile);
    expect(peer().requests.length).toBe(count);
  });

  it('a stored file that does not open as the database is not uploaded over the backup on the server', async () => {
    // The bytes go straight into the file store before anything opens the database, so the backup
    // meets a file that exists but cannot be opened. The toast is the same text a restore gives
    // for an unusable entry.
    await getFileStore().write(DATABASE_NAME, new TextEncoder().encode('not a database'));
    const count = peer().requests.length;
    expect(await Backups.starBackups()).toBe(false);
    expect(lastToast()).toBe(BACKUP_TEXTS.badEntry);
    expect(peer().requests.length).toBe(count);
  });
});

/** Puts an archive on the peer as the user's stored backup. */
function serveBackup(bytes: Uint8Array, createTime = 1_700_000_000): void {
  // The key is the id of the signed-in user, so this works only inside a test, after the setup has
  // run. A second call replaces the first archive, as the "not a ZIP" case below relies on.
  peer().state.backups.set(user.id!, { id: 1, bytes, name: `t-${Math.random()}.zip`, createTime });
}

describe('restore', () => {
  it('replaces the database file while closed; the next read sees the restored records', async () => {
    await addCar('云端车');
    expect(await Backups.starBackups()).toBe(true);
    // The snapshot is taken before the second vehicle is added, so the byte comparison after the
    // restore proves that the local file was replaced and not merged.
    const backedUp = await stored();
    await addCar('本地新车');
    expect(await carNames()).toEqual(['云端车', '本地新车']);

    const bean = await Backups.asyncOnLineDb();
    expect({ isSuccess: bean.isSuccess, msg: bean.msg }).toEqual({ isSuccess: true, msg: BACKUP_TEXTS.restored });
    expect(bean.createTime).toBe(peer().state.backups.get(user.id!)!.createTime);
    expect(await stored()).toEqual(backedUp);
    expect(await carNames()).toEqual(['云端车']);
    // The reopened database keeps working.
    await addCar('恢复后');
    expect(await carNames()).toEqual(['云端车', '恢复后']);
  });

  it('a read issued while the file is being replaced opens the restored file, not the old one', async () => {
    // A store whose writes take a while, as IndexedDB's do.
    class SlowStore extends MemoryFileStore {
      /**
       * The delay comes before the real write, so for those 15 ms the store still gives the old
       * bytes. A read that reopened the database in that gap would load the old file and keep
       * showing it.
       */
      override async write(name: string, bytes: Uint8Array): Promise<void> {
        await new Promise((r) => setTimeout(r, 15));
        await super.write(name, bytes);
      }
    }
    // The database is closed before the store is swapped, as `openFreshStore` does, so the next
    // operation opens it over the slow store.
    await Global.dbUtils.closeDatabase();
    setFileStore(new SlowStore());
    await addCar('云端车');
    await Backups.starBackups();
    await addCar('本地新车');
    const restoring = Backups.asyncOnLineDb();
    // Issued during the restore: it must not reopen the old file before the write.
    const reads: Promise<Array<string | null>>[] = [];
    // Thirty reads at least 1 ms apart take about twice the 15 ms of one write, so they are spread
    // over the restore instead of all falling at its start.
    for (let i = 0; i < 30; i++) {
      reads.push(carNames());
      await new Promise((r) => setTimeout(r, 1));
    }
    await restoring;
    // The lists these reads give are not compared, as an early one may rightly show the old
    // vehicles. Awaiting them still fails the test if one rejects, and leaves none running when
    // the final read is made.
    await Promise.all(reads);
    expect(await carNames()).toEqual(['云端车']);
  });

  // A name ending in a slash is a directory entry, and the ZIP keeps the order of the object's
  // keys, so the directory comes first and the database name second.
  const dirFirst = zipSync({ 'folder/': new Uint8Array(0), 'app_database.db': new Uint8Array([1, 2, 3]) });
  const empty = zipSync({});
  // `isSuccess` does not say that a restore took place: it is false with a null message when there
  // is no backup to fetch, and true with a message for a failed request or a bad archive. Only
  // `msg` tells the outcomes apart. The first case arranges nothing, because each test signs in as
  // a new user.
  it.each<[string, () => void, { isSuccess: boolean; msg: string | null }]>([
    ['the server holds no backup (no data)', () => undefined, { isSuccess: false, msg: null }],
    ['the record has an empty address',
      () => peer().setFailure({ body: { code: 1, msg: 'ok', data: { id: 1, user_id: 1, url: '', createTime: 5 } } }, { path: 'getFile' }),
      { isSuccess: false, msg: null }],
    ['the record request fails', () => peer().setFailure('status500', { path: 'getFile' }), { isSuccess: true, msg: BACKUP_TEXTS.requestFailed }],
    ['the record request is refused', () => peer().setFailure({ body: { code: 10001, msg: '请先登录', data: '' } }, { path: 'getFile' }),
      { isSuccess: true, msg: BACKUP_TEXTS.requestFailed }],
    ['the archive has no entries', () => serveBackup(empty), { isSuccess: true, msg: BACKUP_TEXTS.unzipFailed }],
    ['the first entry is a directory', () => serveBackup(dirFirst), { isSuccess: true, msg: BACKUP_TEXTS.badEntry }],
  ])('%s: outcome as listed, the local database untouched', async (_name, arrange, outcome) => {
    await addCar('本地');
    const before = await stored();
    arrange();
    const bean = await Backups.asyncOnLineDb();
    expect({ isSuccess: bean.isSuccess, msg: bean.msg }).toEqual(outcome);
    expect(await stored()).toEqual(before);
    expect(await carNames()).toEqual(['本地']);
  });

  /** An SQLite file made by `sql` statements. */
  async function sqliteFile(...sql: string[]): Promise<Uint8Array> {
    const db = new (await loadSqlite()).Database();
    for (const statement of sql) db.exec(statement);
    const bytes = db.export();
    db.close();
    return bytes;
  }

  /** An archive whose one entry declares `declared` bytes in both of its headers. */
  function lyingArchive(bytes: Uint8Array, declared: number): Uint8Array {
    const archive = zipSync({ 'app_database.db': bytes });
    const view = new DataView(archive.buffer);
    // The uncompressed size stands at offset 22 of the local header, little-endian. Offsets count
    // from the start of the buffer, which the archive fills from its first byte.
    view.setUint32(22, declared, true);
    // The central directory header is found from the end: 22 bytes of end record, then 46 bytes
    // plus the 15 of the name. It therefore starts at length - 83, and its size field, at offset
    // 24, lies at length - 59. Both headers must agree, or a reader could notice the mismatch
    // without inflating anything.
    view.setUint32(archive.length - 22 - (46 + 'app_database.db'.length) + 24, declared, true);
    return archive;
  }

  // The last two cases test size from two sides: one entry is a single byte over the cap, the
  // other declares 1000 bytes but inflates to 4,000,000, so the declared size alone cannot be the
  // check.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['an entry that is not SQLite', async () => zipSync({ 'app_database.db': new TextEncoder().encode('这不是数据库'.repeat(200)) })],
    ['a one-byte entry', async () => zipSync({ 'app_database.db': new Uint8Array([0x53]) })],
    ['an SQLite file without the tables', async () => zipSync({ 'app_database.db': await sqliteFile('CREATE TABLE other (x)', 'PRAGMA user_version = 1') })],
    ['the six tables under a user version the app does not know',
      async () => zipSync({ 'app_database.db': await sqliteFile(...CREATE_TABLES, 'PRAGMA user_version = 7') })],
    ['an entry that inflates beyond the cap', async () => zipSync({ 'app_database.db': new Uint8Array(MAX_RESTORED_BYTES + 1) })],
    ['an entry that holds more than it declares', async () => lyingArchive(new Uint8Array(4_000_000), 1000)],
  ])('%s: "备份异常", the local database untouched', async (_name, archive) => {
    await addCar('本地');
    const before = await stored();
    serveBackup(await archive());
    const bean = await Backups.asyncOnLineDb();
    expect({ isSuccess: bean.isSuccess, msg: bean.msg }).toEqual({ isSuccess: true, msg: BACKUP_TEXTS.badEntry });
    expect(await stored()).toEqual(before);
    // Closing first makes the next read open the stored file again, so the vehicle list comes from
    // the file and not from a database still open in memory.
    await Global.dbUtils.closeDatabase();
    expect(await carNames()).toEqual(['本地']);
  });

  /** The six tables as a new file has them, with one vehicle "云端车"; `change` edits the statements. */
  async function craftedFile({ change = (sql: string) => sql, before = [], after = [] }: {
    change?: (sql: string) => string | null; before?: string[]; after?: string[];
  } = {}): Promise<Uint8Array> {
    // A `change` that returns null leaves its table out of the file; any other result is run in
    // place of the original statement.
    const tables = CREATE_TABLES.map(change).filter((sql): sql is string => sql !== null);
    // The `after` statements run last because they may need the tables and the vehicle row: the
    // case that updates `sqlite_sequence` finds its row for `car` only after an insert.
    return sqliteFile(...before, ...tables, 'PRAGMA user_version = 1', "INSERT INTO car (carName) VALUES ('云端车')", ...after);
  }
  // The name is matched with its backticks, so an edit for `Cost` leaves `CostType` alone. If
  // `from` does not occur, the statement stays as it was and the file is a good one, so a case
  // expecting "备份异常" fails when the schema text changes.
  const editTable = (table: string, from: string, to: string) => (sql: string) => (sql.includes(`\`${table}\``) ? sql.replace(from, to) : sql);

  /** Every kind of save reaches the restored file and reads back. */
  async function savesWork(): Promise<void> {
    await addCar('恢复后');
    await saveAndCalculate(Object.assign(new ConsumptionBean(), { fuelTime: 1_700_000_000_000, year: 2023, mileage: 1000, oilValue: 30 }));
    // The database assigns the id, so the fill-up is read back before the picture that refers to
    // it can be saved.
    const [fill] = await Global.dbUtils.getConsumptionList();
    await Global.dbUtils.operationPicture(Object.assign(new Picture(), { relationId: fill.id, name: 'p.jpg' }));
    await Global.dbUtils.operationCostBean(Object.assign(new CostBean(), { time: 1, incomeType: '停车', type: 1, income: 5 }), Operation.ADD);
    await Global.dbUtils.operationIncomeType(Object.assign(new CostType(), { name: '洗车', type: 1 }), 0);
    await Global.dbUtils.insertGasBean(Object.assign(new GasBean(), { name: '站' }));
    // Without this close, the reads below could be answered from memory; after it they show what
    // reached the file. The lengths of 1 hold because the crafted file starts with a vehicle and
    // no other records.
    await Global.dbUtils.closeDatabase();
    expect(await carNames()).toContain('恢复后');
    expect(await Global.dbUtils.getConsumptionList()).toHaveLength(1);
    expect(await Global.dbUtils.findPictureList(fill.id!)).toHaveLength(1);
    expect(await Global.dbUtils.findCostList(1)).toHaveLength(1);
    expect((await Global.dbUtils.findCostIncomeList(1)).map((t) => t.name)).toContain('洗车');
    expect(await Global.dbUtils.getList()).toHaveLength(1);
  }

  // Extra tables that leave the six alone are accepted, while a change to the six, a trigger, a
  // view or a foreign key onto them is refused. The last case sets the sequence to
  // 9007199254740993, which is 2^53 + 1: a JavaScript number rounds it to 9007199254740992, so ids
  // from there on would not be exact.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    ['a good file', () => craftedFile(), BACKUP_TEXTS.restored],
    ['an extra table of its own, with an index', () => craftedFile({ after: ['CREATE TABLE android_metadata (locale TEXT)', 'CREATE INDEX m ON android_metadata (locale)', "INSERT INTO android_metadata VALUES ('zh_CN')"] }), BACKUP_TEXTS.restored],
    ['a WAL header', async () => {
      const bytes = await craftedFile();
      // Bytes 18 and 19 of an SQLite header are the write and read format versions, and 2 in both
      // marks a file in WAL mode. Such a file must restore and still accept saves.
      bytes[18] = 2;
      bytes[19] = 2;
      return bytes;
    }, BACKUP_TEXTS.restored],
    ['a table without one of the six', () => craftedFile({ change: (sql) => (sql.includes('`GasBean`') ? null : sql) }), BACKUP_TEXTS.badEntry],
    ['a table with a column more', () => craftedFile({ change: editTable('Cost', '`carId` INTEGER', '`carId` INTEGER, `plate` TEXT NOT NULL') }), BACKUP_TEXTS.badEntry],
    ['a table with a column less', () => craftedFile({ change: editTable('Cost', ', `remark` TEXT', '') }), BACKUP_TEXTS.badEntry],
    ['a column renamed', () => craftedFile({ change: editTable('Picture', '`assetEntityId`', '`assetId`') }), BACKUP_TEXTS.badEntry],
    ['a column of another declared type', () => craftedFile({ change: editTable('CostType', '`name` TEXT NOT NULL', '`name` INTEGER NOT NULL') }), BACKUP_TEXTS.badEntry],
    ['a key that is no key', () => craftedFile({ change: editTable('Cost', '`id` INTEGER PRIMARY KEY AUTOINCREMENT', '`id` INTEGER') }), BACKUP_TEXTS.badEntry],
    ['a constraint the schema lacks', () => craftedFile({ change: editTable('Cost', '`carId` INTEGER)', '`carId` INTEGER, CHECK (`income` < 0))') }), BACKUP_TEXTS.badEntry],
    ['a unique index on a table of the six', () => craftedFile({ after: ['CREATE UNIQUE INDEX one_per_day ON Cost (time)'] }), BACKUP_TEXTS.badEntry],
    ['a blob where text belongs', () => craftedFile({ after: ["INSERT INTO car (carName) VALUES (x'00ff10')"] }), BACKUP_TEXTS.badEntry],
    ['a text where a number belongs', () => craftedFile({ after: ["INSERT INTO CostType (color, name, type, isDefault, divideType) VALUES ('红', '油费', 1, 1, 0)"] }), BACKUP_TEXTS.badEntry],
    ['a trigger that raises', () => craftedFile({ after: ["CREATE TRIGGER no_fill BEFORE INSERT ON ConsumptionBean BEGIN SELECT RAISE(ABORT, 'no'); END"] }), BACKUP_TEXTS.badEntry],
    ['a trigger that drops inserts', () => craftedFile({ after: ['CREATE TRIGGER drop_cost BEFORE INSERT ON Cost BEGIN SELECT RAISE(IGNORE); END'] }), BACKUP_TEXTS.badEntry],
    ['a trigger that deletes records', () => craftedFile({ after: ['CREATE TRIGGER wipe AFTER INSERT ON ConsumptionBean BEGIN DELETE FROM car; END'] }), BACKUP_TEXTS.badEntry],
    ['a view', () => craftedFile({ after: ['CREATE VIEW cars AS SELECT * FROM car'] }), BACKUP_TEXTS.badEntry],
    ['a foreign key to a missing table', () => craftedFile({ change: editTable('Picture', '`relationId` INTEGER', '`relationId` INTEGER REFERENCES missing (id)') }), BACKUP_TEXTS.badEntry],
    ['an extra table whose foreign key holds on to the vehicles', () => craftedFile({ after: ['CREATE TABLE plate (carId INTEGER REFERENCES car (id))', 'INSERT INTO plate VALUES (1)'] }), BACKUP_TEXTS.badEntry],
    ['a key sequence past the exact numbers', () => craftedFile({ after: ["UPDATE sqlite_sequence SET seq = 9007199254740993 WHERE name = 'car'"] }), BACKUP_TEXTS.badEntry],
  ])('%s: the message as listed, and the records it says', async (_name, file, message) => {
    await addCar('本地');
    const before = await stored();
    serveBackup(zipSync({ 'app_database.db': await file() }));
    const bean = await Backups.asyncOnLineDb();
    expect({ isSuccess: bean.isSuccess, msg: bean.msg }).toEqual({ isSuccess: true, msg: message });
    // A refused file must leave the local bytes and records as they were; the case ends here
    // because `savesWork` would change them.
    if (message === BACKUP_TEXTS.badEntry) {
      expect(await stored()).toEqual(before);
      expect(await carNames()).toEqual(['本地']);
      return;
    }
    expect(await carNames()).toEqual(['云端车']);
    await savesWork();
  });

  // Failures from the download on reject, unlike a failed record request or an archive without
  // entries, which resolve with a message. A caller has to handle both ways.
  it.each<[string, () => void]>([
    ['the download fails', () => peer().setFailure('status500', { path: 'files/db' })],
    ['the download is not a ZIP', () => serveBackup(new TextEncoder().encode('not a zip'))],
  ])('%s: the restore rejects, the local database untouched', async (_name, arrange) => {
    await addCar('本地');
    // A backup has to be on the peer first, or the restore would end at the missing record and
    // never reach the download.
    serveBackup(zipSync({ 'app_database.db': new Uint8Array([9]) }));
    const before = await stored();
    arrange();
    await expect(Backups.asyncOnLineDb()).rejects.toThrow();
    expect(await stored()).toEqual(before);
    expect(await carNames()).toEqual(['本地']);
  });

  it('deletes an archive left by an earlier restore before the download, also when the download fails', async () => {
    // The leftover sits at the path the download uses. As the download then fails and writes
    // nothing new, a null read at the end can only mean the old archive was deleted beforehand;
    // deleting only after a good download would leave the three bytes there.
    await getFileStore().write(downloadPath(), new Uint8Array([7, 7, 7]));
    serveBackup(zipSync({ 'app_database.db': new Uint8Array([9]) }));
    peer().setFailure('status500', { path: 'files/db' });
    await expect(Backups.asyncOnLineDb()).rejects.toThrow();
    expect(await getFileStore().read(downloadPath())).toBeNull();
  });
});
