import { getDate } from '../qmbt/common_ext';
import type { ColumnList, ColumnValue, Row, RowDecoder } from './row';
import { debugText, readColumns, rowDecoder } from './row';

/**
 * One refuelling record of a vehicle; table `ConsumptionBean`.
 * Fields `oilConsumption` and `avgPrice` to `lastFuelTime` are written only by the consumption
 * calculation; `isExpand` is view state and is not stored.
 */
export class ConsumptionBean {
  id: number | null = null;
  carId: number | null = null;
  fuelTime = 0;
  year = 0;
  mileage = 0;
  oilValue = 0;
  oilPrice = 0;
  oilPayPrice = 0;
  actualPay = 0;
  discountPay = 0;
  actualPrice = 0;
  isJumpGun = 0;
  isLightUp = 0;
  isRecord = 1;
  oilTag: string | null = null;
  gasStation: string | null = null;
  remark: string | null = null;
  oilConsumption = 0;
  oilAvgConsumption = 0;
  avgPrice = 0;
  mileageOffSet = 0;
  oilValueOffSet = 0;
  oilPay = 0;
  drivingDays = 0;
  tips: string | null = null;
  lastFuelTime = 0;
  isExpand = true;

  static readonly tableName = 'ConsumptionBean';

  /** Month of the fill-up, 1 to 12, local time. */
  getMonth(): number {
    return new Date(this.fuelTime).getMonth() + 1;
  }

  getYMD(): string {
    return getDate('yyyy-MM-dd', this.fuelTime);
  }

  /** "MM/dd" within the current year, "yyyy/MM/dd" otherwise. */
  getTime(): string {
    const sameYear = new Date(this.fuelTime).getFullYear() === new Date().getFullYear();
    return getDate(sameYear ? 'MM/dd' : 'yyyy/MM/dd', this.fuelTime);
  }

  getTimeFormillisecondsSinceEpoch(time: number): string {
    return getDate('MM/dd', time);
  }

  toMap(): Record<string, ColumnValue> {
    return {
      id: this.id,
      carId: this.carId,
      fuelTime: this.fuelTime,
      year: this.year,
      mileage: this.mileage,
      oilValue: this.oilValue,
      oilPrice: this.oilPrice,
      oilPayPrice: this.oilPayPrice,
      actualPay: this.actualPay,
      discountPay: this.discountPay,
      actualPrice: this.actualPrice,
      isJumpGun: this.isJumpGun,
      isLightUp: this.isLightUp,
      isRecord: this.isRecord,
      oilTag: this.oilTag,
      gasStation: this.gasStation,
      remark: this.remark,
      oilConsumption: this.oilConsumption,
      oilAvgConsumption: this.oilAvgConsumption,
      avgPrice: this.avgPrice,
      mileageOffSet: this.mileageOffSet,
      oilValueOffSet: this.oilValueOffSet,
      oilPay: this.oilPay,
      drivingDays: this.drivingDays,
      tips: this.tips,
      lastFuelTime: this.lastFuelTime,
    };
  }

  /** The stored columns in table order; `isExpand` is not stored and starts true. */
  static readonly columns: ColumnList<ConsumptionBean> = [
    ['id', 'number?'], ['carId', 'number?'], ['fuelTime', 'number'], ['year', 'number'], ['mileage', 'number'],
    ['oilValue', 'number'], ['oilPrice', 'number'], ['oilPayPrice', 'number'], ['actualPay', 'number'],
    ['discountPay', 'number'], ['actualPrice', 'number'], ['isJumpGun', 'number'], ['isLightUp', 'number'],
    ['isRecord', 'number'], ['oilTag', 'text?'], ['gasStation', 'text?'], ['remark', 'text?'],
    ['oilConsumption', 'number'], ['oilAvgConsumption', 'number'], ['avgPrice', 'number'],
    ['mileageOffSet', 'number'], ['oilValueOffSet', 'number'], ['oilPay', 'number'], ['drivingDays', 'number'],
    ['tips', 'text?'], ['lastFuelTime', 'number'],
  ];

  static fromMap(row: Row): ConsumptionBean {
    return readColumns(new ConsumptionBean(), ConsumptionBean.columns, row);
  }

  static readonly decoder: RowDecoder<ConsumptionBean> = rowDecoder(() => new ConsumptionBean(), ConsumptionBean.columns);

  toString(): string {
    return debugText('ConsumptionBean', Object.entries(this.toMap()));
  }
}
