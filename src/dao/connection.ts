/**
 * One open SQLite database kept in memory by sql.js and saved as a whole file in a file store.
 *
 * - Statements run one at a time, in the order they were issued; a read sees every earlier write.
 * - A write completes only once a store that contains it has completed (one through a scope: below).
 *   Writes made while a store is under way share the next one, so a burst of writes costs one store.
 * - The writes of one user action go through a `WriteScope`: each then completes once it has run,
 *   and the scope's `end` completes once a store holding all of them has completed. The file is only
 *   ever stored with no scope half done: a store, a flush (backup) or a close waits for every scope
 *   whose writes it would carry, so the stored file holds each action whole or not at all.
 * - A scope that fails (`abort`) takes its writes back: the writes not yet stored run inside one
 *   savepoint, which is rolled back; the other writes waiting for that store fail with it.
 * - A failing statement changes nothing and its error reaches the caller unchanged. When a store
 *   fails, the writes it carried (and those waiting for the next one) fail too and the memory copy
 *   goes back to the stored file, so nothing a failed write did can reach the file later.
 * - `close` runs what was issued, stores, and closes; the connection then refuses every statement.
 */
import type { BindParams, Database, SqlValue, Statement } from 'sql.js';
import type { Row, RowDecoder } from '../bean/row';
import type { FileStore } from '../platform/file_store';
import { log } from '../qmbt/log';
import { loadSqlite } from './sqlite';

/** The savepoint that holds the writes not yet stored. */
const UNSTORED = 'unstored';

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
  settled: boolean;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej; });
  // Nobody may be waiting (all the writers of a failed batch might have gone).
  promise.catch(() => undefined);
  const d: Deferred = {
    promise,
    settled: false,
    resolve: () => { if (!d.settled) { d.settled = true; resolve(); } },
    reject: (error) => { if (!d.settled) { d.settled = true; reject(error); } },
  };
  return d;
}

/** The writes that the next store carries. */
interface Batch extends Deferred {
  /** How many writes ran in it. */
  writes: number;
  /** The scopes with writes in it: the store waits until they have all ended. */
  readonly scopes: Set<WriteScope>;
  scheduled: boolean;
}

function newBatch(): Batch {
  return Object.assign(deferred(), { writes: 0, scopes: new Set<WriteScope>(), scheduled: false });
}

/**
 * The writes of one user action (a save with its recalculation). A write given the scope completes
 * once it has run; `end` completes once every such write has been stored, and fails when a store
 * carrying one of them failed (a statement's own failure reaches its caller through its write).
 * `abort` instead takes every write of the scope back. A write issued after `end` is an ordinary
 * write; one issued after the scope failed is refused.
 */
export class WriteScope {
  /** Settles when the scope ends or is aborted: a store waiting for this scope may start then. */
  readonly ended: Promise<void>;
  private readonly markEnded: () => void;
  private readonly stores: Promise<void>[] = [];
  private readonly takeBack = new Set<(scope: WriteScope) => Promise<void>>();
  private ending = false;
  private failure: { error: unknown } | null = null;

  /** `generation`: the database file the scope's action works on (see `DbUtils.generation`). */
  constructor(readonly generation = 0) {
    let markEnded!: () => void;
    this.ended = new Promise<void>((resolve) => { markEnded = resolve; });
    this.markEnded = markEnded;
  }

  get isOpen(): boolean {
    return !this.ending;
  }

  /** Why the scope's writes were taken back, when they were. */
  get failed(): { error: unknown } | null {
    return this.failure;
  }

  /** Called by the connection for each write issued through the scope: settles once it is stored. */
  carry(stored: Promise<void>, takeBack: (scope: WriteScope) => Promise<void>): void {
    // An aborted scope is never ended: nobody waits for its stores.
    stored.catch(() => undefined);
    this.stores.push(stored);
    this.takeBack.add(takeBack);
  }

  /** Called by the connection when one of the scope's writes could not be replayed. */
  fail(error: unknown): void {
    this.failure ??= { error };
  }

  async end(): Promise<void> {
    this.ending = true;
    this.markEnded();
    await Promise.all(this.stores);
    if (this.failure) throw this.failure.error;
  }

  /** Ends the scope and takes back every write it made; completes once they are gone. */
  async abort(error: unknown): Promise<void> {
    this.fail(error);
    if (this.ending) return;
    this.ending = true;
    // Asked before the scope counts as ended, so no store can start between the two.
    const reverts = [...this.takeBack].map((takeBack) => takeBack(this));
    this.markEnded();
    await Promise.all(reverts);
  }
}

/** What runs at every opening of the file, and once when the file is new. */
export interface OpenHooks {
  /** At every opening (also after a store failure brings the stored file back). */
  onConfigure(connection: DatabaseConnection): void;
  /** When the file's user version is 0; runs inside one transaction. */
  onCreate(connection: DatabaseConnection): void;
  readonly version: number;
}

/** An SQLite file's first 16 bytes. */
const SQLITE_MAGIC = 'SQLite format 3\0';
/** Where the header keeps the user version: 4 bytes, big-endian. */
const USER_VERSION_OFFSET = 60;

/**
 * The user version in an SQLite file's header, read without a statement: 0 for no file; null for
 * bytes that do not start with SQLite's header (the engine then says what is wrong with them).
 */
export function headerUserVersion(bytes: Uint8Array | null): number | null {
  if (!bytes) return 0;
  if (bytes.length < 100) return null;
  for (let i = 0; i < SQLITE_MAGIC.length; i++) if (bytes[i] !== SQLITE_MAGIC.charCodeAt(i)) return null;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(USER_VERSION_OFFSET);
}

export class DatabaseConnection {
  private db: Database | null;
  private tail: Promise<unknown> = Promise.resolve();
  private batch: Batch | null = null;
  private storing: Promise<void> = Promise.resolve();
  private readonly statements = new Map<string, Statement>();
  private lost = false;
  private changes = 0;

  private constructor(
    db: Database,
    private readonly store: FileStore,
    private readonly name: string,
    private readonly hooks: OpenHooks,
  ) {
    this.db = db;
  }

  /** Opens the stored file, or a new one; a new file is stored once its schema is in place. */
  static async open(store: FileStore, name: string, hooks: OpenHooks): Promise<DatabaseConnection> {
    // The file is read while the engine loads.
    const [SQL, bytes] = await Promise.all([loadSqlite(), store.read(name)]);
    const connection = new DatabaseConnection(new SQL.Database(bytes ?? undefined), store, name, hooks);
    try {
      hooks.onConfigure(connection);
      // From the file's header where it has one: a statement fewer before the first query.
      if ((headerUserVersion(bytes) ?? connection.userVersion()) === 0) {
        const db = connection.live();
        db.exec('BEGIN');
        try {
          hooks.onCreate(connection);
          db.exec(`PRAGMA user_version = ${hooks.version}`);
          db.exec('COMMIT');
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
        await store.write(name, db.export());
      }
      // Versions below the current one would run migrations here; there are none.
    } catch (error) {
      connection.discard();
      throw error;
    }
    return connection;
  }

  /** Runs SQL right now, outside the queue; only for the opening hooks. */
  execNow(sql: string): void {
    this.live().exec(sql);
  }

  /** True once a failed store could not read the stored file back; the owner opens a new connection. */
  get isLost(): boolean {
    return this.lost;
  }

  /**
   * Goes up with every write issued and every write taken back: rows a read gave still are what a
   * read issued now would give while it stays the same.
   */
  get changeCount(): number {
    return this.changes;
  }

  userVersion(): number {
    return Number(this.live().exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
  }

  /** Runs a query after every statement issued before it; rows come as column-name maps. */
  query(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.queryDecoded(sql, args, (names) => (values) => {
      const row: Row = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i] as SqlValue;
      return row;
    });
  }

  /** The same, each row read by position with a reader made once from the statement's column names. */
  queryDecoded<T>(sql: string, args: readonly SqlValue[], decoder: RowDecoder<T>): Promise<T[]> {
    return this.enqueue(() => {
      const stmt = this.prepare(sql);
      try {
        stmt.bind(args as BindParams);
        const read = decoder(stmt.getColumnNames());
        const rows: T[] = [];
        while (stmt.step()) rows.push(read(stmt.get()));
        return rows;
      } finally {
        stmt.reset();
      }
    });
  }

  /**
   * Runs a changing statement in turn; completes once a store holding its change has completed, or,
   * through an open scope, once it has run (the scope's `end` then waits for the store).
   */
  write(sql: string, args: readonly SqlValue[] = [], scope?: WriteScope): Promise<void> {
    const refused = scope?.failed;
    if (refused) return Promise.reject(refused.error);
    this.changes++;
    const inScope = scope?.isOpen ? scope : undefined;
    const run = this.enqueue(() => {
      // Checked again in turn: another scope's abort, queued before this write, may refuse it.
      const failed = inScope?.failed;
      if (failed) throw failed.error;
      const fresh = this.batch === null;
      const batch = this.openBatch();
      try {
        this.runWrite(sql, args);
      } catch (error) {
        if (fresh) this.dropEmptyBatch(batch);
        throw error;
      }
      batch.writes++;
      if (inScope) batch.scopes.add(inScope);
      this.storeWhenReady(batch);
      // Wrapped: a promise returned from here would be waited for by the queue.
      return { batch };
    });
    if (!inScope) return run.then(({ batch }) => batch.promise);
    inScope.carry(run.then(({ batch }) => batch.promise, () => undefined), (s) => this.takeBack(s));
    return run.then(() => undefined);
  }

  /**
   * Completes once every statement issued so far has run and the stores carrying them have ended;
   * a store waits for the scopes whose writes it carries, so the file is never left with half of one.
   */
  async flush(): Promise<void> {
    await this.enqueue(() => undefined);
    await this.batch?.promise.catch(() => undefined);
    await this.storing;
  }

  /** Runs what was issued, waits for its store (and so for the open scopes that wrote), closes. */
  async close(): Promise<void> {
    // A write that ran after the flush, and whose store has not begun, is flushed too.
    let closed = false;
    while (!closed) {
      await this.flush();
      closed = await this.enqueue(() => {
        if (this.batch) return false;
        this.discard();
        return true;
      });
    }
    // A store that began between the flush and the discard must end before the file is read again.
    await this.storing;
  }

  private live(): Database {
    if (!this.db) throw new Error('Database closed');
    return this.db;
  }

  private prepare(sql: string): Statement {
    const db = this.live();
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  private discard(): void {
    for (const stmt of this.statements.values()) stmt.free();
    this.statements.clear();
    this.db?.close();
    this.db = null;
  }

  private enqueue<T>(fn: () => T | Promise<T>): Promise<T> {
    const run = this.tail.then(fn);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private runWrite(sql: string, args: readonly SqlValue[]): void {
    const stmt = this.prepare(sql);
    try {
      stmt.run(args as BindParams);
    } finally {
      stmt.reset();
    }
  }

  /** The batch the next write joins; the first write after a store opens its savepoint. */
  private openBatch(): Batch {
    if (this.batch) return this.batch;
    this.live().exec(`SAVEPOINT ${UNSTORED}`);
    this.batch = newBatch();
    return this.batch;
  }

  /** A batch that the failing statement opened holds nothing to store. */
  private dropEmptyBatch(batch: Batch): void {
    if (this.batch !== batch || batch.writes > 0) return;
    this.batch = null;
    try {
      this.live().exec(`RELEASE ${UNSTORED}`);
    } catch {
      // The statement's error rolled the transaction back, savepoint and all.
    }
  }

  /** The batch's store starts after the one under way, once the scopes that wrote into it have ended. */
  private storeWhenReady(batch: Batch): void {
    if (batch.scheduled) return;
    batch.scheduled = true;
    void this.storing
      .then(() => Promise.all([...batch.scopes].map((scope) => scope.ended)))
      .then(() => this.enqueue(() => this.startStore(batch)));
  }

  /** Runs in the queue, so the exported bytes hold exactly the statements issued before it. */
  private startStore(batch: Batch): Promise<void> | void {
    if (batch.settled) return;
    if ([...batch.scopes].some((scope) => scope.isOpen)) {
      // A scope joined while the store waited for the others.
      batch.scheduled = false;
      this.storeWhenReady(batch);
      return;
    }
    if (this.batch === batch) this.batch = null;
    let bytes: Uint8Array;
    try {
      const db = this.live();
      db.exec(`RELEASE ${UNSTORED}`);
      bytes = db.export();
    } catch (error) {
      // The savepoint is gone (an error rolled the transaction back): what memory holds is not whole.
      batch.reject(error);
      return this.restoreStored(error);
    }
    this.storing = this.store.write(this.name, bytes).then(
      () => batch.resolve(),
      (error: unknown) => {
        batch.reject(error);
        return this.enqueue(() => this.restoreStored(error));
      },
    ).catch((error: unknown) => log.e('Database', 'could not go back to the stored file', error));
  }

  /**
   * Takes a failed scope's writes back by rolling back every write not yet stored. The others in
   * that batch fail with it, as they do when a store fails: replaying them without the scope could
   * give their rows other keys than the ones their callers have read. Scopes among them that are
   * still open are refused from then on, so none of them is stored in part.
   */
  private takeBack(scope: WriteScope): Promise<void> {
    return this.enqueue(() => {
      const batch = this.batch;
      if (!batch || !batch.scopes.has(scope)) return;
      const error = scope.failed?.error;
      this.changes++;
      this.batch = null;
      for (const other of batch.scopes) other.fail(error);
      batch.reject(error);
      try {
        const db = this.live();
        db.exec(`ROLLBACK TO ${UNSTORED}`);
        db.exec(`RELEASE ${UNSTORED}`);
      } catch (rollbackError) {
        // An error had rolled the transaction back already: go back to the stored file instead.
        return this.restoreStored(rollbackError);
      }
    });
  }

  /** After a failed store: the writes since the last good store are dropped and fail. */
  private async restoreStored(cause: unknown): Promise<void> {
    const waiting = this.batch;
    this.batch = null;
    this.changes++;
    waiting?.reject(cause);
    if (!this.db) return;
    this.discard();
    try {
      const SQL = await loadSqlite();
      const bytes = await this.store.read(this.name);
      this.db = new SQL.Database(bytes ?? undefined);
      this.hooks.onConfigure(this);
    } catch (error) {
      this.discard();
      this.lost = true;
      throw error;
    }
  }
}
