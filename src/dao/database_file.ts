/**
 * Checks bytes that are to take the place of the database file: an SQLite file the engine reads
 * whole, with a user version this app knows and the six tables exactly as a new file has them
 * (columns, declared types, keys, constraints), no trigger, view or foreign key anywhere, no index
 * on the six tables, and values of the type each column is read as. Anything else would let every
 * later save fail, or do something else than it says. Unknown tables of their own are harmless.
 */
import type { Database } from 'sql.js';
import { CREATE_TABLES, SCHEMA_VERSION } from './schema';
import { loadSqlite } from './sqlite';

/** The six tables, by name. */
export const TABLE_NAMES: readonly string[] = ['ConsumptionBean', 'GasBean', 'Picture', 'car', 'Cost', 'CostType'];

type Cell = number | string | Uint8Array | null;

function rows(db: Database, sql: string, args: Cell[] = []): Cell[][] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind(args);
    const out: Cell[][] = [];
    while (stmt.step()) out.push(stmt.get() as Cell[]);
    return out;
  } finally {
    stmt.free();
  }
}

/** A table's statement as SQLite keeps it, with case, blanks and identifier quotes folded. */
function folded(sql: Cell): string {
  return String(sql ?? '').replace(/[`"[\]]/g, '').replace(/\s+/g, ' ').replace(/\s*([(),])\s*/g, '$1').trim().toLowerCase();
}

/** What of a table decides whether the app's statements work on it. */
function tableShape(db: Database, table: string): string {
  return JSON.stringify({
    sql: folded(rows(db, "SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ? COLLATE NOCASE", [table])[0]?.[0] ?? null),
    columns: rows(db, 'SELECT name, upper(type), "notnull", pk, hidden FROM pragma_table_xinfo(?)', [table]),
    indexes: rows(db, 'SELECT name FROM pragma_index_list(?)', [table]),
  });
}

let fresh: Promise<Map<string, string>> | undefined;

/** The shapes of the six tables in a new file, made once. */
function freshShapes(): Promise<Map<string, string>> {
  fresh ??= loadSqlite().then((SQL) => {
    const db = new SQL.Database();
    try {
      for (const sql of CREATE_TABLES) db.exec(sql);
      return new Map(TABLE_NAMES.map((t) => [t, tableShape(db, t)]));
    } finally {
      db.close();
    }
  });
  return fresh;
}

/** The types the record readers accept, by declared type: numbers, or texts; NULL where allowed. */
function badValues(db: Database, table: string): boolean {
  const columns = rows(db, 'SELECT name, upper(type), "notnull" FROM pragma_table_info(?)', [table]);
  const tests = columns.map(([name, type, notNull]) => {
    const column = `"${String(name).replace(/"/g, '""')}"`;
    const allowed = type === 'TEXT' ? "'text'" : "'integer', 'real'";
    return `typeof(${column}) NOT IN (${allowed}${notNull ? '' : ", 'null'"})`;
  });
  // A key beyond what a JavaScript number holds exactly would update or delete another row.
  tests.push(`_rowid_ NOT BETWEEN 1 AND ${Number.MAX_SAFE_INTEGER}`);
  return rows(db, `SELECT 1 FROM "${table}" WHERE ${tests.join(' OR ')} LIMIT 1`).length > 0;
}

function schemaHasExtras(db: Database): boolean {
  if (rows(db, "SELECT 1 FROM sqlite_schema WHERE type IN ('trigger', 'view') LIMIT 1").length > 0) return true;
  const tables = rows(db, "SELECT name FROM sqlite_schema WHERE type = 'table'").map((r) => r[0]);
  // With foreign keys on, one on any table (ours or not) can refuse or change the app's writes.
  if (tables.some((t) => rows(db, 'SELECT 1 FROM pragma_foreign_key_list(?)', [t]).length > 0)) return true;
  // A sequence past the largest exact number hands out keys the app cannot tell apart.
  return tables.includes('sqlite_sequence')
    && rows(db, `SELECT 1 FROM sqlite_sequence WHERE typeof(seq) != 'integer' OR seq > ${Number.MAX_SAFE_INTEGER} LIMIT 1`).length > 0;
}

export async function isUsableDatabaseFile(bytes: Uint8Array): Promise<boolean> {
  const SQL = await loadSqlite();
  const shapes = await freshShapes();
  let db;
  try {
    db = new SQL.Database(bytes);
    const version = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0]);
    if (version !== SCHEMA_VERSION) return false;
    if (db.exec('PRAGMA quick_check')[0]?.values[0]?.[0] !== 'ok') return false;
    for (const table of TABLE_NAMES) if (tableShape(db, table) !== shapes.get(table)) return false;
    if (schemaHasExtras(db)) return false;
    return !TABLE_NAMES.some((table) => badValues(db!, table));
  } catch {
    return false; // "file is not a database" and the like
  } finally {
    db?.close();
  }
}
