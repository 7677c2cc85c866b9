/*
 * Opens the app database over in-memory file stores and checks when a write's bytes reach the
 * file, when its promise settles, and what a failed store or an aborted scope takes back.
 * Statements go through the Dao to the connection, while fuelTimesIn opens the same store a second
 * time and so sees only what was stored. SlowStore parks each write until release(), which exposes
 * the state between running a statement and storing it. On that store a promise that needs a store
 * has to be started first, then released, then awaited; awaiting it before the release would hang.
 */
import { describe, expect, it } from 'vitest';
import { ConsumptionBean } from '../bean/consumption_bean';
import { MemoryFileStore } from '../platform/file_store';
import { tick } from '../test/wait';
import { AppDatabaseFactory, DATABASE_NAME } from './app_database';
import { headerUserVersion,WriteScope } from './connection';
import { loadSqlite } from './sqlite';

/** A memory store whose writes wait for the test to let them through, or fail on request. */
class SlowStore extends MemoryFileStore {
  writes = 0;
  failNext = false;
  private gates: Array<() => void> = [];

  override async write(name: string, bytes: Uint8Array): Promise<void> {
    // Counted before the gate, so the number tells how many stores have begun, including those
    // still waiting or about to fail.
    this.writes++;
    await new Promise<void>((resolve) => this.gates.push(resolve));
    // Read only after the gate has opened, so setting the flag also fails a write that is already
    // waiting. It clears itself, and the store after that succeeds again.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk full');
    }
    await super.write(name, bytes);
  }

  /** Lets every waiting write finish. */
  async release(): Promise<void> {
    // One round is not enough: when a store finishes, the connection may begin the next one for
    // writes that queued meanwhile. The timeout lets that happen before the following round opens
    // the new gate.
    for (let i = 0; i < 20; i++) {
      // Emptying the array first leaves a write that arrives later to the next round.
      const gates = this.gates.splice(0);
      gates.forEach((open) => open());
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}

/**
 * Leaves the id to the database; fuelTime is the mark by which the tests tell the records apart.
 */
function record(fuelTime: number): ConsumptionBean {
  return Object.assign(new ConsumptionBean(), { carId: 1, fuelTime });
}

async function openOn(store: MemoryFileStore) {
  return AppDatabaseFactory.databaseBuilder(DATABASE_NAME, store).build();
}

async function openSlow() {
  const store = new SlowStore();
  const opening = openOn(store);
  await store.release(); // the new file's first store
  const db = await opening;
  // Forgets the store made for the new file, so that each test counts its own stores from 0.
  store.writes = 0;
  return { store, db, dao: db.mDao };
}

/**
 * Reads what a restarted app would find. It also runs on a SlowStore without a release, so opening
 * an existing file, reading and closing must not store anything.
 */
async function fuelTimesIn(store: MemoryFileStore): Promise<number[]> {
  const db = await openOn(store);
  const rows = await db.mDao.findAllConsumptionList(1);
  await db.close();
  // The query returns the highest fuelTime first; sorting upwards lets the tests list the values
  // in the order they were written.
  return rows.map((r) => r.fuelTime).sort((a, b) => a - b);
}

describe('storing the database file', () => {
  it('completes a write only after its bytes are stored, and a burst shares one store', async () => {
    const { store, dao } = await openSlow();
    let done = 0;
    const first = dao.insertConsumptionBean(record(1)).then(() => done++);
    // Gives the first statement time to run and its store time to begin, so the burst below comes
    // too late for those bytes and needs a second store.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.writes).toBe(1); // the first write's store is under way
    const burst = [2, 3, 4, 5].map((t) => dao.insertConsumptionBean(record(t)).then(() => done++));
    await new Promise((r) => setTimeout(r, 0));
    // Two promises would be wrong to settle here for different reasons: the first write's bytes
    // are still parked, and the burst's store has not begun.
    expect(done).toBe(0);
    await store.release();
    await Promise.all([first, ...burst]);
    expect(done).toBe(5);
    expect(store.writes).toBe(2); // one for the first write, one shared by the burst
    expect(await fuelTimesIn(store)).toEqual([1, 2, 3, 4, 5]);
  });

  it('keeps every completed write after reopening from the file store', async () => {
    const store = new MemoryFileStore();
    const db = await openOn(store);
    // Issued without waiting in between, so later writes can run while an earlier one is being
    // stored.
    const writes = Array.from({ length: 50 }, (_, i) => db.mDao.insertConsumptionBean(record(i)));
    const completed: number[] = [];
    await Promise.all(writes.map((w, i) => w.then(() => completed.push(i))));
    // No close: what the completed writes reported must already be in the file.
    expect(await fuelTimesIn(store)).toEqual(completed.sort((a, b) => a - b));
  });

  it('runs statements in issue order, and a read sees the writes issued before it', async () => {
    const { store, dao } = await openSlow();
    const r = record(1);
    void dao.insertConsumptionBean(r);
    // The first row of a new table gets the key 1, so this update and the deletion below can name
    // it before the insertion has been awaited.
    void dao.updateConsumptionBean(Object.assign(record(2), { id: 1 }));
    const read = dao.findAllConsumptionList(1);
    void dao.deleteConsumptionBean(Object.assign(record(2), { id: 1 }));
    const after = dao.findAllConsumptionList(1);
    // The read was issued between the update and the deletion and sees exactly that state. It also
    // settles before any release, so reads do not wait for a store.
    expect((await read).map((x) => x.fuelTime)).toEqual([2]);
    expect(await after).toEqual([]);
    await store.release();
  });

  it('leaves the stored file as it was when a statement fails, also one failing midway through rows', async () => {
    const store = new MemoryFileStore();
    const db = await openOn(store);
    for (const t of [1, 2, 3]) await db.mDao.insertConsumptionBean(record(t));
    const before = await store.read(DATABASE_NAME);
    // The second row hits NOT NULL after the first has been changed.
    await expect(db.connection.write('UPDATE ConsumptionBean SET fuelTime = CASE WHEN id = 2 THEN NULL ELSE fuelTime + 10 END')).rejects.toThrow(/NOT NULL/);
    // The key 1 is taken by the first record, so the insertion is refused.
    await expect(db.mDao.insertConsumptionBean(Object.assign(record(9), { id: 1 }))).rejects.toThrow(/UNIQUE/);
    expect(await store.read(DATABASE_NAME)).toEqual(before);
    // The failed update had already turned row 1 from 1 into 11 when row 2 broke the rule; reading
    // 1 here shows that the statement was undone as a whole.
    expect((await db.mDao.findAllConsumptionList(1)).map((r) => r.fuelTime)).toEqual([3, 2, 1]);
    await db.close();
    expect(await fuelTimesIn(store)).toEqual([1, 2, 3]);
  });

  it('fails the writes of a failed store and drops them, so they never reach the file later', async () => {
    const { store, db, dao } = await openSlow();
    const kept = dao.insertConsumptionBean(record(1));
    await store.release();
    await kept;
    store.failNext = true;
    const lost = dao.insertConsumptionBean(record(2));
    // Lets the store of record 2 begin, so that record 3 can only join the one after it.
    await new Promise((r) => setTimeout(r, 0));
    const waiting = dao.insertConsumptionBean(record(3)); // joins the next store, which the failure drops too
    // The handlers are attached before the release, because the rejections come during it and
    // would otherwise be reported as unhandled.
    const lostResult = lost.catch((e: Error) => e.message);
    const waitingResult = waiting.catch((e: Error) => e.message);
    await store.release();
    expect(await lostResult).toBe('disk full');
    expect(await waitingResult).toBe('disk full');
    // Read through the open connection: the failed rows are gone from memory as well, so a later
    // store cannot carry them into the file.
    expect((await dao.findAllConsumptionList(1)).map((r) => r.fuelTime)).toEqual([1]);
    // A failed store does not end the connection; the next write runs on the restored state and is
    // stored as usual.
    const next = dao.insertConsumptionBean(record(4));
    await store.release();
    await next;
    const closing = db.close();
    await store.release();
    await closing;
    expect(await fuelTimesIn(store)).toEqual([1, 4]);
  });

  it('stores pending writes when closing and refuses statements afterwards', async () => {
    const { store, db, dao } = await openSlow();
    const write = dao.insertConsumptionBean(record(1));
    // Closing is asked for while the write is still unsettled, and the write must succeed
    // nevertheless.
    const closing = db.close();
    await store.release();
    await Promise.all([write, closing]);
    await expect(dao.findAllConsumptionList(1)).rejects.toThrow('Database closed');
    expect(await fuelTimesIn(store)).toEqual([1]);
  });
});

describe('write scopes', () => {

  it('complete their writes once run and store them together once the scope ends', async () => {
    const { store, dao } = await openSlow();
    const scope = new WriteScope();
    // Awaited without a release: a scope's write completes once it has run. If it waited for its
    // bytes, this loop would hang.
    for (const t of [1, 2, 3]) await dao.insertConsumptionBean(record(t), scope);
    await dao.updateConsumptionBean(Object.assign(record(4), { id: 3 }), scope);
    await tick();
    expect(store.writes).toBe(0); // held back while only the scope's writes wait for it
    // The update turned the third record's 3 into 4, and reads see it although nothing has been
    // stored yet.
    expect((await dao.findAllConsumptionList(1)).map((r) => r.fuelTime)).toEqual([4, 2, 1]);
    let ended = false;
    const ending = scope.end().then(() => { ended = true; });
    await tick();
    expect(store.writes).toBe(1);
    expect(ended).toBe(false); // not before its bytes are stored
    await store.release();
    await ending;
    expect(store.writes).toBe(1);
    expect(await fuelTimesIn(store)).toEqual([1, 2, 4]);
  });

  it('fail at their end when the store fails, and drop every write of the scope', async () => {
    const { store, dao } = await openSlow();
    const kept = dao.insertConsumptionBean(record(1));
    await store.release();
    await kept;
    const scope = new WriteScope();
    for (const t of [2, 3]) await dao.insertConsumptionBean(record(t), scope);
    // Both insertions have already reported success, so end() is the only place where the scope's
    // caller can learn of the failed store.
    store.failNext = true;
    const ending = scope.end().catch((e: Error) => e.message);
    await store.release();
    expect(await ending).toBe('disk full');
    expect((await dao.findAllConsumptionList(1)).map((r) => r.fuelTime)).toEqual([1]);
    expect(await fuelTimesIn(store)).toEqual([1]);
  });

  it('hold back a write issued meanwhile, which then shares the scope\'s store', async () => {
    const { store, dao } = await openSlow();
    const scope = new WriteScope();
    await dao.insertConsumptionBean(record(1), scope);
    let done = false;
    // Takes no scope, so it completes only once stored and has to wait for the scope to end.
    const other = dao.insertConsumptionBean(record(2)).then(() => { done = true; });
    await tick();
    // Storing now would store half of the scope's action.
    expect(store.writes).toBe(0);
    // The scope's own writes still run while the plain write is waiting; if they queued behind it,
    // neither could ever finish.
    await dao.insertConsumptionBean(record(3), scope);
    const ending = scope.end();
    await store.release();
    await Promise.all([other, ending]);
    expect(done).toBe(true);
    expect(store.writes).toBe(1);
    expect(await fuelTimesIn(store)).toEqual([1, 2, 3]);
  });

  it('hold back a flush and a close until they end, so the file gets the whole action', async () => {
    const { store, db, dao } = await openSlow();
    const scope = new WriteScope();
    await dao.insertConsumptionBean(record(1), scope);
    let flushed = false;
    const flushing = db.flush().then(() => { flushed = true; });
    const closing = db.close();
    // Nothing is parked yet, so this release only gives the flush and the close time to go wrong.
    await store.release();
    expect(store.writes).toBe(0);
    expect(flushed).toBe(false);
    // Still accepted although close() was called earlier: the closing waits for the scope, and
    // refusing this write would store half of its action.
    await dao.updateConsumptionBean(Object.assign(record(2), { id: 1 }), scope);
    const ending = scope.end();
    await store.release();
    await Promise.all([ending, flushing, closing]);
    // The file holds the updated value alone; a 1 would mean that it was stored before the scope's
    // last write.
    expect(await fuelTimesIn(store)).toEqual([2]);
    await expect(dao.insertConsumptionBean(record(3))).rejects.toThrow('Database closed');
  });

  it('take back every write not yet stored when aborted: the stored file stays as before', async () => {
    const { store, dao } = await openSlow();
    const kept = dao.insertConsumptionBean(record(1));
    await store.release();
    await kept;
    const before = await store.read(DATABASE_NAME);
    const scope = new WriteScope();
    // A second scope open at the same time. The abort takes its write back as well, so its end()
    // has to fail although it was never aborted itself.
    const other = new WriteScope();
    await dao.insertConsumptionBean(record(2), scope);
    // Changes a record that is already stored. Finding 1 and not 10 afterwards shows that updates
    // are taken back as well as insertions.
    await dao.updateConsumptionBean(Object.assign(record(10), { id: 1 }), scope);
    // Issued meanwhile: they wait for the scope's store and fail with it, as with a failed store.
    const plain = dao.insertConsumptionBean(record(3)).catch((e: Error) => e.message);
    await dao.insertConsumptionBean(record(4), other);
    const aborting = scope.abort(new Error('the calculation failed'));
    // Issued after the abort but before it has run: refused in its turn, not stored later.
    const late = dao.insertConsumptionBean(record(8), other).catch((e: Error) => e.message);
    await aborting;
    expect(await late).toBe('the calculation failed');
    expect(await plain).toBe('the calculation failed');
    await expect(other.end()).rejects.toThrow('the calculation failed');
    // Neither may store the rest of its action later.
    await expect(dao.insertConsumptionBean(record(5), scope)).rejects.toThrow('the calculation failed');
    await expect(dao.insertConsumptionBean(record(6), other)).rejects.toThrow('the calculation failed');
    expect((await dao.findAllConsumptionList(1)).map((r) => r.fuelTime)).toEqual([1]);
    // Still the one store made for the first record: the abort restores the earlier state without
    // writing the file.
    expect(store.writes).toBe(1);
    expect(await store.read(DATABASE_NAME)).toEqual(before);
    // The next write starts afresh, with the key the taken-back insertion had.
    const next = dao.insertConsumptionBean(record(7));
    await store.release();
    await next;
    expect((await dao.findAllConsumptionList(1)).map((r) => [r.id, r.fuelTime])).toEqual([[2, 7], [1, 1]]);
    expect(await fuelTimesIn(store)).toEqual([1, 7]);
  });

  it('make a write issued after the end an ordinary one, complete only once stored', async () => {
    const { store, dao } = await openSlow();
    const scope = new WriteScope();
    // A scope without writes ends without a store, so this settles although nothing is released.
    await scope.end();
    let done = false;
    const late = dao.insertConsumptionBean(record(1), scope).then(() => { done = true; });
    await tick();
    // The insertion has had time to run, but an ended scope no longer lets it complete early.
    expect(done).toBe(false);
    await store.release();
    await late;
    expect(await fuelTimesIn(store)).toEqual([1]);
  });
});

describe('the opening', () => {
  it('reads the user version from the header of an SQLite file, and leaves other bytes to the engine', async () => {
    const SQL = await loadSqlite();
    // Lets the engine write the header itself, so the expected numbers do not rest on a layout
    // rebuilt by hand.
    const file = (version: number) => {
      const db = new SQL.Database();
      db.run(`PRAGMA user_version = ${version}`);
      const bytes = db.export();
      db.close();
      return bytes;
    };
    // 0 means a file that still needs its tables, null that the header says nothing and the engine
    // must decide. 70000 is too large for two bytes: reading only the lower half of the field
    // would give 70000 - 65536 = 4464.
    const cases: Array<[string, Uint8Array | null, number | null]> = [
      ['no file', null, 0],
      ['a new file', file(0), 0],
      ['version 1', file(1), 1],
      ['version 70000', file(70000), 70000],
      ['empty bytes', new Uint8Array(0), null],
      ['not SQLite', new TextEncoder().encode('PK'.padEnd(200, 'x')), null],
    ];
    // The name goes into both sides of the comparison so that a failure tells which case broke.
    for (const [name, bytes, expected] of cases) expect([name, headerUserVersion(bytes)]).toEqual([name, expected]);
  });

  it('creates the tables only in a file without a version, and fails on a file that is not a database', async () => {
    const store = new MemoryFileStore();
    const db = await openOn(store);
    await db.mDao.insertConsumptionBean(record(5));
    await db.close();
    // Opened again: the header says version 1, the record is still there.
    expect(await fuelTimesIn(store)).toEqual([5]);

    await store.write(DATABASE_NAME, new TextEncoder().encode('not a database'.padEnd(4096, '.')));
    // The header gives no version for such bytes, so the refusal and its message come from the
    // engine, and the opening passes them on.
    await expect(openOn(store)).rejects.toThrow(/not a database/);
  });
});
