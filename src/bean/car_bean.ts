/*
 * Holds one vehicle as nullable fields and converts it to and from a stored row. The column list
 * drives both readers, `fromMap` by column name and `decoder` by position, while `toMap` is
 * written out by hand, so a new column has to be added to the field, the list and the map alike.
 */
import type { ColumnList, ColumnValue, Row, RowDecoder } from './row';
import { readColumns, rowDecoder } from './row';

/** A vehicle; table `car`. Every field may hold no value. */
export class CarBean {
  id: number | null = null;
  carName: string | null = null;
  carType: string | null = null;
  carBrand: string | null = null;
  brandId: number | null = null;
  carModel: string | null = null;
  modelId: number | null = null;
  carDisposition: string | null = null;
  dispositionId: number | null = null;
  carGetTime: number | null = null;

  static readonly tableName = 'car';

  /** Takes the catalogue choice (brand, series, model) of another vehicle. */
  model(other: CarBean): void {
    // Values are copied as they are, null and 0 included, so a choice missing in `other` clears
    // the one held here; `id`, `carName`, `carType` and `carGetTime` stay.
    this.carBrand = other.carBrand;
    this.brandId = other.brandId;
    this.carModel = other.carModel;
    this.modelId = other.modelId;
    this.carDisposition = other.carDisposition;
    this.dispositionId = other.dispositionId;
  }

  toMap(): Record<string, ColumnValue> {
    return {
      id: this.id,
      carName: this.carName,
      carType: this.carType,
      carBrand: this.carBrand,
      brandId: this.brandId,
      carModel: this.carModel,
      modelId: this.modelId,
      carDisposition: this.carDisposition,
      dispositionId: this.dispositionId,
      carGetTime: this.carGetTime,
    };
  }

  /** The stored columns in table order. */
  static readonly columns: ColumnList<CarBean> = [
    ['id', 'number?'], ['carName', 'text?'], ['carType', 'text?'], ['carBrand', 'text?'],
    ['brandId', 'number?'], ['carModel', 'text?'], ['modelId', 'number?'], ['carDisposition', 'text?'],
    ['dispositionId', 'number?'], ['carGetTime', 'number?'],
  ];

  static fromMap(row: Row): CarBean {
    return readColumns(new CarBean(), CarBean.columns, row);
  }

  /**
   * The factory makes a fresh record per row, so decoded rows never share an object.
   */
  static readonly decoder: RowDecoder<CarBean> = rowDecoder(() => new CarBean(), CarBean.columns);
}
