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

/** How a record reads one column: a number or a text, NOT NULL or nullable. */
export type ColumnType = 'number' | 'number?' | 'text' | 'text?';

/** A record's stored columns with their types, in table order; field and column share the name. */
export type ColumnList<T> = ReadonlyArray<readonly [column: keyof T & string, type: ColumnType]>;

/** The readers of each column type; the same checks for rows by name and rows by position. */
const READERS: Record<ColumnType, (row: Row, column: string) => ColumnValue> = {
  number: readNumber,
  'number?': readNumberOrNull,
  text: readText,
  'text?': readTextOrNull,
};

/** Reads the listed columns of a column-name map into `record`. */
export function readColumns<T>(record: T, columns: ColumnList<T>, row: Row): T {
  const target = record as Record<string, unknown>;
  for (const [column, type] of columns) target[column] = READERS[type](row, column);
  return record;
}

/**
 * Decodes the rows of one statement by position: given the statement's column names once, it
 * gives the reader of each row's values, with the same type checks as `readColumns`.
 */
export type RowDecoder<T> = (columnNames: readonly string[]) => (values: readonly unknown[]) => T;

export function rowDecoder<T>(create: () => T, columns: ColumnList<T>): RowDecoder<T> {
  return (columnNames) => {
    const n = columns.length;
    const names = columns.map(([column]) => column);
    const at = names.map((column) => columnNames.indexOf(column));
    const types = columns.map(([, type]) => type);
    // One reused single-entry row keeps the per-value checks (and their messages) in one place.
    const cell: Row = {};
    return (values) => {
      const target = create() as Record<string, unknown>;
      for (let i = 0; i < n; i++) {
        const value = at[i] < 0 ? undefined : values[at[i]];
        const type = types[i];
        // The common cases inline; anything else goes through the named readers, which fail alike.
        if ((type === 'number' || type === 'number?') && typeof value === 'number') target[names[i]] = value;
        else if ((type === 'text' || type === 'text?') && typeof value === 'string') target[names[i]] = value;
        else if ((type === 'number?' || type === 'text?') && (value === null || value === undefined)) target[names[i]] = null;
        else {
          cell[names[i]] = value as Row[string];
          target[names[i]] = READERS[type](cell, names[i]);
        }
      }
      return target as T;
    };
  };
}

/**
 * Reads one row's values by a record's column index (its place in the record's column list), with the
 * checks and messages of `readColumns`; the positions come from the statement's column names once.
 * For a decoder written out field by field: storing to a named field is several times faster than
 * storing by a computed key, which matters for a list of thousands of rows.
 */
export class ColumnReader {
  private readonly names: readonly string[];
  private readonly at: readonly number[];
  private readonly cell: Row = {};

  constructor(columnNames: readonly string[], columns: ReadonlyArray<readonly [string, ColumnType]>) {
    this.names = columns.map(([column]) => column);
    this.at = this.names.map((column) => columnNames.indexOf(column));
  }

  number(values: readonly unknown[], k: number): number {
    const value = values[this.at[k]];
    return typeof value === 'number' ? value : readNumber(this.checked(k, value), this.names[k]);
  }

  numberOrNull(values: readonly unknown[], k: number): number | null {
    const value = values[this.at[k]];
    if (typeof value === 'number') return value;
    return value === null || value === undefined ? null : readNumberOrNull(this.checked(k, value), this.names[k]);
  }

  textOrNull(values: readonly unknown[], k: number): string | null {
    const value = values[this.at[k]];
    if (typeof value === 'string') return value;
    return value === null || value === undefined ? null : readTextOrNull(this.checked(k, value), this.names[k]);
  }

  /** A one-entry row for the named reader, which fails with the column's message. */
  private checked(k: number, value: unknown): Row {
    this.cell[this.names[k]] = value as Row[string];
    return this.cell;
  }
}

/** A decoder whose `read` builds the record from a `ColumnReader` over the statement's columns. */
export function fieldDecoder<T>(columns: ColumnList<T>, read: (reader: ColumnReader, values: readonly unknown[]) => T): RowDecoder<T> {
  return (columnNames) => {
    const reader = new ColumnReader(columnNames, columns);
    return (values) => read(reader, values);
  };
}

/** Debug text of the form "Name{a: 1, b: null}". */
export function debugText(name: string, pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}{${pairs.map(([k, v]) => `${k}: ${v === null || v === undefined ? 'null' : String(v)}`).join(', ')}}`;
}
