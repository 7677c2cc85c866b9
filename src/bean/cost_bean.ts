import type { ColumnValue, Row } from './row';
import { readNumber, readNumberOrNull, readText, readTextOrNull } from './row';

/**
 * One expense (`type` 1) or income (`type` 0) record of a vehicle; table `Cost`.
 * It keeps a copy of its category's name and colour, so later changes to the category leave it as entered.
 */
export class CostBean {
  id: number | null = null;
  time = 0;
  incomeType = '';
  incomeColor = 0;
  divideType = 0;
  type = 0;
  income = 0;
  remark: string | null = null;
  carId: number | null = null;

  static readonly tableName = 'Cost';

  toMap(): Record<string, ColumnValue> {
    return {
      id: this.id,
      time: this.time,
      incomeType: this.incomeType,
      incomeColor: this.incomeColor,
      divideType: this.divideType,
      type: this.type,
      income: this.income,
      remark: this.remark,
      carId: this.carId,
    };
  }

  static fromMap(row: Row): CostBean {
    const c = new CostBean();
    c.id = readNumberOrNull(row, 'id');
    c.time = readNumber(row, 'time');
    c.incomeType = readText(row, 'incomeType');
    c.incomeColor = readNumber(row, 'incomeColor');
    c.divideType = readNumber(row, 'divideType');
    c.type = readNumber(row, 'type');
    c.income = readNumber(row, 'income');
    c.remark = readTextOrNull(row, 'remark');
    c.carId = readNumberOrNull(row, 'carId');
    return c;
  }
}
