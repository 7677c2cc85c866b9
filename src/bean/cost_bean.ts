import type { ColumnList, ColumnValue, Row, RowDecoder } from './row';
import { readColumns, rowDecoder } from './row';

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

  /** The stored columns in table order. */
  static readonly columns: ColumnList<CostBean> = [
    ['id', 'number?'], ['time', 'number'], ['incomeType', 'text'], ['incomeColor', 'number'],
    ['divideType', 'number'], ['type', 'number'], ['income', 'number'], ['remark', 'text?'],
    ['carId', 'number?'],
  ];

  static fromMap(row: Row): CostBean {
    return readColumns(new CostBean(), CostBean.columns, row);
  }

  static readonly decoder: RowDecoder<CostBean> = rowDecoder(() => new CostBean(), CostBean.columns);
}
