/**
 * The detail list's view model: the current vehicle's fill-ups one calendar year at a time, the
 * year entries of the filter menu, the totals of the rows shown, the vehicle name of the title, and
 * the sum of all discounts, kept under "allDiscountPay" (the trip report sums its own as it opens).
 *
 * Reloads may overlap (a save announces a refresh while an earlier reload still reads); every step
 * replaces whole values in the holders, so the last one to finish wins. A failing read ends its
 * task quietly and leaves what is shown.
 */
import type { CarBean } from '../bean/car_bean';
import type { ConsumptionBean } from '../bean/consumption_bean';
import { Total } from '../bean/total';
import { TextEvent } from '../qmbt/bean/text_events';
import { getNotNullText } from '../qmbt/common_ext';
import { Constant } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { log } from '../qmbt/log';
import { Calculation } from '../utils/calculation';
import { BlocBase } from './base/bloc_base';
import { ValueNotifier } from './base/value_notifier';

/** Preference holding the sum of the discounts of the current vehicle's fill-ups. */
export const ALL_DISCOUNT_PAY_KEY = 'allDiscountPay';

/** One entry of the year filter; year 0 is "all years". */
export class SortCondition {
  year: number;
  isSelected: boolean;

  constructor(year: number, isSelected = false) {
    this.year = year;
    this.isSelected = isSelected;
  }
}

const TAG = 'DetailListBloc';

export class DetailListBloc extends BlocBase {
  dataList: ConsumptionBean[] = [];
  readonly allData = new ValueNotifier<ConsumptionBean[]>(this.dataList);
  yearList: SortCondition[] = [];
  readonly yearValueNotifier = new ValueNotifier<SortCondition[]>(this.yearList);
  /** 0: all years, and also "no year chosen yet". */
  selectYear = 0;
  readonly totalNotifier = new ValueNotifier<Total>(new Total());
  readonly selectNotifier = new ValueNotifier<SortCondition>(new SortCondition(0, true));
  carList: CarBean[] = [];
  readonly carNameNotifier = new ValueNotifier<string>(Constant.defaultCarName);

  async loadCarData(): Promise<void> {
    try {
      this.carList = await Global.dbUtils.findCarList();
      const carId = await Global.spUtils.getStorage(Constant.carId);
      if (typeof carId !== 'number') return;
      const car = this.carList.find((c) => c.id === carId);
      if (car) this.carNameNotifier.value = getNotNullText(car.carName, { defaultValue: Constant.defaultCarName });
    } catch (error) {
      log.w(TAG, 'loading the vehicles failed', error);
    }
  }

  /**
   * What the screen does on a text event; none of the loads is waited for, other texts do nothing.
   * A vehicle saved or deleted ("添加车辆") reloads the vehicles: the sheet lists a vehicle added
   * through "管理", no longer offers a deleted one, and the title shows a renamed one's new name.
   */
  onTextEvent(text: string): void {
    switch (text) {
      case TextEvent.refresh:
        void this.getAllData();
        break;
      case TextEvent.addCar:
        void this.loadCarData();
        break;
      case TextEvent.selectCar:
        void this.loadCarData();
        void this.getAllData();
        break;
      default:
    }
  }

  /** Rebuilds the year entries and the discount sum, then loads the rows of the chosen year. */
  async getAllData(): Promise<void> {
    try {
      const all = await Global.dbUtils.getConsumptionList({ year: 0 });
      const years: number[] = [];
      let discount = 0.0;
      for (const bean of all) {
        if (!years.includes(bean.year)) years.push(bean.year);
        discount += bean.discountPay;
      }
      void Global.spUtils.setStorage(ALL_DISCOUNT_PAY_KEY, discount);

      years.sort((a, b) => b - a);
      const entries = years.map((y) => new SortCondition(y));
      let shown: SortCondition;
      if (entries.length === 0) {
        shown = new SortCondition(0, true);
        entries.push(shown);
        this.selectYear = 0;
      } else {
        // A year the user chose stays chosen across reloads while it still has records; "all
        // years", or a year whose last record went, gives way to the newest year.
        if (!years.includes(this.selectYear)) this.selectYear = years[0];
        shown = entries.find((e) => e.year === this.selectYear)!;
        shown.isSelected = true;
        entries.unshift(new SortCondition(0));
      }
      this.selectNotifier.value = shown;
      this.yearList = entries;
      this.yearValueNotifier.value = entries;

      this.allData.value = this.selectYear !== 0
        ? await Global.dbUtils.getConsumptionList({ year: this.selectYear })
        : all;
      await this.getTotal();
    } catch (error) {
      log.w(TAG, 'loading the fill-ups failed', error);
    }
  }

  /** The rows of `selectYear` (all of them for 0) and their totals. */
  async getYearData(): Promise<void> {
    try {
      this.allData.value = await Global.dbUtils.getConsumptionList({ year: this.selectYear });
      await this.getTotal();
    } catch (error) {
      log.w(TAG, 'loading the fill-ups of a year failed', error);
    }
  }

  async getTotal(): Promise<void> {
    const rows = this.allData.value;
    this.totalNotifier.value = rows.length > 0
      ? await Calculation.calculationCarData(this.selectYear, { data: rows })
      : new Total();
  }

  /** A tapped filter entry: it alone is marked, shown in the header, and its rows are loaded. */
  chooseCondition(entry: SortCondition): Promise<void> {
    for (const e of this.yearValueNotifier.value) e.isSelected = false;
    entry.isSelected = true;
    this.yearValueNotifier.notifyListeners();
    this.selectNotifier.value = entry;
    this.selectNotifier.notifyListeners();
    this.selectYear = entry.year;
    return this.getYearData();
  }

  override dispose(): void {
    this.allData.dispose();
    this.yearValueNotifier.dispose();
    this.totalNotifier.dispose();
    this.selectNotifier.dispose();
    this.carNameNotifier.dispose();
  }
}
