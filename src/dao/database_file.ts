/**
 * Checks bytes that are to take the place of the database file: an SQLite file the engine reads
 * whole, with the six tables of the schema and a user version this app knows.
 */
import { loadSqlite } from './sqlite';
import { SCHEMA_VERSION } from './schema';

/** The six tables, by name. */
export const TABLE_NAMES: readonly string[] = ['ConsumptionBean', 'GasBean', 'Picture', 'car', 'Cost', 'CostType'];

export async function isUsableDatabaseFile(bytes: Uint8Array): Promise<boolean> {
  const SQL = await loadSqlite();
  let db;
  try {
    db = new SQL.Database(bytes);
    const version = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0]);
    if (version !== SCHEMA_VERSION) return false;
    if (db.exec('PRAGMA quick_check')[0]?.values[0]?.[0] !== 'ok') return false;
    const tables = new Set((db.exec("SELECT name FROM sqlite_master WHERE type = 'table'")[0]?.values ?? []).map((r) => r[0]));
    return TABLE_NAMES.every((name) => tables.has(name));
  } catch {
    return false; // "file is not a database" and the like
  } finally {
    db?.close();
  }
}
