import { getDate } from '../qmbt/common_ext';
import type { ColumnValue, Row } from './row';
import { debugText, readNumber, readNumberOrNull, readTextOrNull } from './row';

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

  static fromMap(row: Row): ConsumptionBean {
    const c = new ConsumptionBean();
    c.id = readNumberOrNull(row, 'id');
    c.carId = readNumberOrNull(row, 'carId');
    c.fuelTime = readNumber(row, 'fuelTime');
    c.year = readNumber(row, 'year');
    c.mileage = readNumber(row, 'mileage');
    c.oilValue = readNumber(row, 'oilValue');
    c.oilPrice = readNumber(row, 'oilPrice');
    c.oilPayPrice = readNumber(row, 'oilPayPrice');
    c.actualPay = readNumber(row, 'actualPay');
    c.discountPay = readNumber(row, 'discountPay');
    c.actualPrice = readNumber(row, 'actualPrice');
    c.isJumpGun = readNumber(row, 'isJumpGun');
    c.isLightUp = readNumber(row, 'isLightUp');
    c.isRecord = readNumber(row, 'isRecord');
    c.oilTag = readTextOrNull(row, 'oilTag');
    c.gasStation = readTextOrNull(row, 'gasStation');
    c.remark = readTextOrNull(row, 'remark');
    c.oilConsumption = readNumber(row, 'oilConsumption');
    c.oilAvgConsumption = readNumber(row, 'oilAvgConsumption');
    c.avgPrice = readNumber(row, 'avgPrice');
    c.mileageOffSet = readNumber(row, 'mileageOffSet');
    c.oilValueOffSet = readNumber(row, 'oilValueOffSet');
    c.oilPay = readNumber(row, 'oilPay');
    c.drivingDays = readNumber(row, 'drivingDays');
    c.tips = readTextOrNull(row, 'tips');
    c.lastFuelTime = readNumber(row, 'lastFuelTime');
    c.isExpand = true;
    return c;
  }

  toString(): string {
    return debugText('ConsumptionBean', Object.entries(this.toMap()));
  }
}
