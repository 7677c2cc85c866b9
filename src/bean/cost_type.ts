import type { ColumnValue, Row } from './row';
import { debugText, readNumber, readNumberOrNull, readText } from './row';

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

  static fromMap(row: Row): CostType {
    const c = new CostType();
    c.id = readNumberOrNull(row, 'id');
    c.color = readNumber(row, 'color');
    c.name = readText(row, 'name');
    c.type = readNumber(row, 'type');
    c.isDefault = readNumber(row, 'isDefault');
    c.divideType = readNumber(row, 'divideType');
    return c;
  }

  toString(): string {
    return debugText('CostType', [
      ['id', this.id], ['color', this.color], ['name', this.name], ['type', this.type], ['isDefault', this.isDefault],
    ]);
  }
}
