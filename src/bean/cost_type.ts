/*
 * Holds one category and converts it to and from a stored row: `toMap` writes it, and `fromMap`
 * and `decoder` read it back through the same column list, by name and by position. A null fails
 * the read in each column but `id`.
 */
import type { ColumnList, ColumnValue, Row, RowDecoder } from './row';
import { debugText, readColumns, rowDecoder } from './row';

/** An expense (`type` 1) or income (`type` 0) category shared by all vehicles; table `CostType`. */
export class CostType {
  id: number | null = null;
  color = 0;
  name = '';
  type = 0;
  isDefault = 0;
  divideType = 0;

  static readonly tableName = 'CostType';

  toMap(): Record<string, ColumnValue> {
    return {
      id: this.id,
      color: this.color,
      name: this.name,
      type: this.type,
      isDefault: this.isDefault,
      divideType: this.divideType,
    };
  }

  /** The stored columns in table order. */
  static readonly columns: ColumnList<CostType> = [
    ['id', 'number?'], ['color', 'number'], ['name', 'text'], ['type', 'number'], ['isDefault', 'number'],
    ['divideType', 'number'],
  ];

  static fromMap(row: Row): CostType {
    return readColumns(new CostType(), CostType.columns, row);
  }

  static readonly decoder: RowDecoder<CostType> = rowDecoder(() => new CostType(), CostType.columns);

  /**
   * `divideType` is left out here although `toMap` stores it; a test compares this text exactly.
   */
  toString(): string {
    return debugText('CostType', [
      ['id', this.id], ['color', this.color], ['name', this.name], ['type', this.type], ['isDefault', this.isDefault],
    ]);
  }
}
