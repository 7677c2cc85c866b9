/**
 * A database row as the data-access layer hands it over: column name to value.
 * Records convert to and from this shape; nothing here knows about the engine.
 */
export type ColumnValue = number | string | null;
export type Row = Record<string, ColumnValue | Uint8Array | undefined>;

function fail(column: string, expected: string, value: unknown): never {
  throw new TypeError(`column "${column}" holds ${typeof value} where ${expected} is expected`);
}

/** A NOT NULL number column. */
export function readNumber(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number') fail(column, 'a number', value);
  return value;
}

/** A nullable number column. */
export function readNumberOrNull(row: Row, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') fail(column, 'a number', value);
  return value;
}

/** A NOT NULL text column. */
export function readText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') fail(column, 'a text', value);
  return value;
}

/** A nullable text column. */
export function readTextOrNull(row: Row, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') fail(column, 'a text', value);
  return value;
}

/** Debug text of the form "Name{a: 1, b: null}". */
export function debugText(name: string, pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}{${pairs.map(([k, v]) => `${k}: ${v === null || v === undefined ? 'null' : String(v)}`).join(', ')}}`;
}
