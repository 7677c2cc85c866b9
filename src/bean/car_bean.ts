import type { ColumnValue, Row } from './row';
import { readNumberOrNull, readTextOrNull } from './row';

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

  static fromMap(row: Row): CarBean {
    const car = new CarBean();
    car.id = readNumberOrNull(row, 'id');
    car.carName = readTextOrNull(row, 'carName');
    car.carType = readTextOrNull(row, 'carType');
    car.carBrand = readTextOrNull(row, 'carBrand');
    car.brandId = readNumberOrNull(row, 'brandId');
    car.carModel = readTextOrNull(row, 'carModel');
    car.modelId = readNumberOrNull(row, 'modelId');
    car.carDisposition = readTextOrNull(row, 'carDisposition');
    car.dispositionId = readNumberOrNull(row, 'dispositionId');
    car.carGetTime = readNumberOrNull(row, 'carGetTime');
    return car;
  }
}
