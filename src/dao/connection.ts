/**
 * One open SQLite database kept in memory by sql.js and saved as a whole file in a file store.
 *
 * - Statements run one at a time, in the order they were issued; a read sees every earlier write.
 * - A write completes only once a store that contains it has completed (one through a scope: below).
 *   Writes made while a store is under way share the next one, so a burst of writes costs one store.
 * - The writes of one user action can go through a `WriteScope`: each then completes once it has run,
 *   and the scope's `end` completes once a store holding all of them has completed. A store that
 *   carries only open scopes' writes waits for those scopes to end, so one action costs one store;
 *   any other write, a flush or a close starts it at once, so no other caller waits for a scope.
 * - A failing statement changes nothing (each runs in SQLite's own autocommit transaction) and its
 *   error reaches the caller unchanged. When a store fails, the writes it carried (and those waiting
 *   for the next one) fail too and the memory copy goes back to the stored file, so nothing a failed
 *   write did can reach the file later.
 * - `close` runs what was issued, stores, and closes; the connection then refuses every statement.
 */
import type { BindParams, Database, SqlValue, Statement } from 'sql.js';
import type { Row, RowDecoder } from '../bean/row';
import type { FileStore } from '../platform/file_store';
import { log } from '../qmbt/log';
import { loadSqlite } from './sqlite';

interface Batch {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
  settled: boolean;
  /** The scopes whose writes it carries while it carries no other write; null once it may start. */
  holders: Set<WriteScope> | null;
  /** Starts a store held back by its scopes. */
  wake?: () => void;
}

function newBatch(): Batch {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej; });
  // Nobody may be waiting on a batch that fails (all its writers might have gone).
  promise.catch(() => undefined);
  const batch: Batch = {
    promise,
    settled: false,
    holders: new Set(),
    resolve: () => { if (!batch.settled) { batch.settled = true; resolve(); } },
    reject: (error) => { if (!batch.settled) { batch.settled = true; reject(error); } },
  };
  return batch;
}

/**
 * The writes of one user action (a save with its recalculation). A write given the scope completes
 * once it has run; `end` completes once every such write has been stored, and fails when a store
 * carrying one of them failed (a statement's own failure reaches its caller through its write).
 * A write issued after `end` is an ordinary write.
 */
export class WriteScope {
  /** Settles when `end` is called: a store held back for this scope may start then. */
  readonly ended: Promise<void>;
  private readonly markEnded: () => void;
  private readonly stores: Promise<void>[] = [];
  private ending = false;

  constructor() {
    let markEnded!: () => void;
    this.ended = new Promise<void>((resolve) => { markEnded = resolve; });
    this.markEnded = markEnded;
  }

  get isOpen(): boolean {
    return !this.ending;
  }

  /** Called by the connection for each write issued through the scope: settles once it is stored. */
  carry(stored: Promise<void>): void {
    this.stores.push(stored);
  }

  async end(): Promise<void> {
    this.ending = true;
    this.markEnded();
    await Promise.all(this.stores);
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
    const inScope = scope?.isOpen ? scope : undefined;
    const run = this.enqueue(() => {
      const stmt = this.prepare(sql);
      try {
        stmt.run(args as BindParams);
      } finally {
        stmt.reset();
      }
      // Wrapped: a promise returned from here would be waited for by the queue.
      return { stored: this.storeSoon(inScope) };
    });
    if (!inScope) return run.then(({ stored }) => stored);
    inScope.carry(run.then(({ stored }) => stored, () => undefined));
    return run.then(() => undefined);
  }

  /** Completes once every statement issued so far has run and the stores carrying them have ended. */
  async flush(): Promise<void> {
    await this.enqueue(() => undefined);
    const batch = this.batch;
    if (batch) {
      // A backup or a close must not wait for a scope (whose action may be waiting for the close).
      this.release(batch);
      await batch.promise.catch(() => undefined);
    }
    await this.storing;
  }

  /** Runs what was issued, waits for its store, closes. */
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

  /**
   * The batch the write joins; its store starts after the one under way, and once the scopes whose
   * writes are all it carries have ended.
   */
  private storeSoon(scope: WriteScope | undefined): Promise<void> {
    let batch = this.batch;
    if (!batch) {
      const next = newBatch();
      this.batch = batch = next;
      void this.storing.then(() => this.released(next)).then(() => this.enqueue(() => this.startStore(next)));
    }
    if (scope) batch.holders?.add(scope);
    else this.release(batch);
    return batch.promise;
  }

  /** Settles once the batch's scopes have ended, or at once when it carries other writes too. */
  private released(batch: Batch): Promise<void> {
    const holders = batch.holders;
    if (!holders) return Promise.resolve();
    return new Promise<void>((resolve) => {
      batch.wake = resolve;
      void Promise.all([...holders].map((scope) => scope.ended)).then(() => resolve());
    });
  }

  /** The batch's store need not wait for any scope. */
  private release(batch: Batch): void {
    batch.holders = null;
    batch.wake?.();
  }

  /** Runs in the queue, so the exported bytes hold exactly the statements issued before it. */
  private startStore(batch: Batch): void {
    if (this.batch === batch) this.batch = null;
    if (batch.settled) return;
    let bytes: Uint8Array;
    try {
      bytes = this.live().export();
    } catch (error) {
      batch.reject(error);
      return;
    }
    this.storing = this.store.write(this.name, bytes).then(
      () => batch.resolve(),
      (error: unknown) => {
        batch.reject(error);
        return this.enqueue(() => this.restoreStored(error));
      },
    ).catch((error: unknown) => log.e('Database', 'could not go back to the stored file', error));
  }

  /** After a failed store: the writes since the last good store are dropped and fail. */
  private async restoreStored(cause: unknown): Promise<void> {
    const waiting = this.batch;
    this.batch = null;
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
