/*
 * Holds one fill-up and converts it to and from a stored row. `toMap` writes the fields, `columns`
 * names them with their types, and two readers bring them back: `fromMap` by column name and
 * `decoder` by position. Both must give equal records, so a new stored field needs an entry in the
 * map, the list and the decoder. The date helpers derive their results from epoch milliseconds,
 * mostly from `fuelTime`.
 */
import { getDate } from '../qmbt/common_ext';
import type { ColumnList, ColumnValue, Row, RowDecoder } from './row';
import { debugText, fieldDecoder, readColumns } from './row';

/**
 * One refuelling record of a vehicle; table `ConsumptionBean`.
 * Fields `oilConsumption` and `avgPrice` to `lastFuelTime` are written only by the consumption
 * calculation; `isExpand` is view state and is not stored.
 */
export class ConsumptionBean {
  id: number | null = null;
  carId: number | null = null;
  /**
   * The figures start at 0 rather than null because their columns are read as NOT NULL numbers; a
   * null in one of them makes both readers throw.
   */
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
    // `Date.getMonth` counts from 0: a March date gives 2, so 3 is returned.
    return new Date(this.fuelTime).getMonth() + 1;
  }

  getYMD(): string {
    return getDate('yyyy-MM-dd', this.fuelTime);
  }

  /** "MM/dd" within the current year, "yyyy/MM/dd" otherwise. */
  getTime(): string {
    // The current year is taken at each call, so the same record can change its label: a fill-up
    // of 5 March 2025 reads 03/05 during 2025 and 2025/03/05 from 2026 on.
    const sameYear = new Date(this.fuelTime).getFullYear() === new Date().getFullYear();
    return getDate(sameYear ? 'MM/dd' : 'yyyy/MM/dd', this.fuelTime);
  }

  /**
   * Formats the time passed in, not the record's own, and drops the year whatever it is: 31
   * December 2020 gives 12/31.
   */
  getTimeFormillisecondsSinceEpoch(time: number): string {
    return getDate('MM/dd', time);
  }

  /**
   * The key order shows in `toString`, which prints these entries as they come.
   */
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

  /** Field by field, in the order of `columns` (the whole log is read at every save). */
  static readonly decoder: RowDecoder<ConsumptionBean> = fieldDecoder(ConsumptionBean.columns, (r, v) => {
    const b = new ConsumptionBean();
    // The second argument is the column's place in `columns`, not its place in the row; the reader
    // maps one to the other by name. A column inserted mid-list shifts the numbers after it: one
    // placed before `year` would move `year` from 3 to 4.
    b.id = r.numberOrNull(v, 0);
    b.carId = r.numberOrNull(v, 1);
    b.fuelTime = r.number(v, 2);
    b.year = r.number(v, 3);
    b.mileage = r.number(v, 4);
    b.oilValue = r.number(v, 5);
    b.oilPrice = r.number(v, 6);
    b.oilPayPrice = r.number(v, 7);
    b.actualPay = r.number(v, 8);
    b.discountPay = r.number(v, 9);
    b.actualPrice = r.number(v, 10);
    b.isJumpGun = r.number(v, 11);
    b.isLightUp = r.number(v, 12);
    b.isRecord = r.number(v, 13);
    // A column that is null or absent from the statement gives null here, whereas `number` throws
    // in both cases.
    b.oilTag = r.textOrNull(v, 14);
    b.gasStation = r.textOrNull(v, 15);
    b.remark = r.textOrNull(v, 16);
    b.oilConsumption = r.number(v, 17);
    b.oilAvgConsumption = r.number(v, 18);
    b.avgPrice = r.number(v, 19);
    b.mileageOffSet = r.number(v, 20);
    b.oilValueOffSet = r.number(v, 21);
    b.oilPay = r.number(v, 22);
    b.drivingDays = r.number(v, 23);
    b.tips = r.textOrNull(v, 24);
    b.lastFuelTime = r.number(v, 25);
    return b;
  });

  toString(): string {
    return debugText('ConsumptionBean', Object.entries(this.toMap()));
  }
}
