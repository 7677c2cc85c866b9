/**
 * The consumption tab's view model: the vehicles and the current one's name, the last entered
 * fill-up with the vehicle's totals, the fill-ups of the trend chart's period and the monthly fuel
 * spending of the bar chart's period. A chart's period lives only in its holder's record, so
 * `update` reloads whatever period each chart shows now. Nothing is caught: a failing read rejects
 * and leaves the holder as it was; loads may overlap and the last to finish wins.
 *
 * A first load or an update reads the vehicle's records once for the card and both charts
 * (`loadAll`): the charts take their periods' records from that list, which gives the same records in
 * the same order as a read of the period (both come ordered by fill-up time, newest first).
 */
import type { CarBean } from '../bean/car_bean';
import { ChartBean } from '../bean/chart_bean';
import type { ConsumptionBean } from '../bean/consumption_bean';
import type { Total } from '../bean/total';
import { Constant } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { Calculation } from '../utils/calculation';
import { BlocBase } from './base/bloc_base';
import { ValueNotifier } from './base/value_notifier';
import { loadCarData } from './car_data';

/** The "最新油耗" card: the last entered record and the totals over all years. */
export class NowConsumptionValueNotifier {
  constructor(
    readonly bean: ConsumptionBean | null = null,
    readonly total: Total | null = null,
  ) {}
}

/** The trend chart: its period (ms) and the records of it, newest fill-up first. */
export class TrendLineChartValueNotifier {
  readonly list: ConsumptionBean[] = [];
  constructor(readonly startTime: number, readonly endTime: number) {}
}

/** The monthly spending chart: its period (ms) and one bar per month with a fill-up, oldest first. */
export class OilLineChartValueNotifier {
  readonly list: ChartBean[] = [];
  constructor(readonly startTime: number, readonly endTime: number) {}
}

/** A bar's label: the year's last two digits, 年, the month without a leading zero, 月. */
export function monthLabel(year: number, month: number): string {
  return `${String(year % 100).padStart(2, '0')}年${month}月`;
}

type Period = readonly [start: number, end: number];

/** One read of all the vehicle's records, newest fill-up first, shared by several loads. */
export type Records = Promise<ConsumptionBean[]>;

/**
 * The records with start ≤ fuelTime ≤ end, in the list's order: from a list of all the vehicle's
 * records, the same records in the same order as a read of the period gives.
 */
export function within(list: readonly ConsumptionBean[], start: number, end: number): ConsumptionBean[] {
  return list.filter((bean) => bean.fuelTime >= start && bean.fuelTime <= end);
}

/** The record with the highest key: the one entered last. */
function lastEntered(list: readonly ConsumptionBean[]): ConsumptionBean | null {
  let last: ConsumptionBean | null = null;
  for (const bean of list) if (last === null || (bean.id ?? 0) > (last.id ?? 0)) last = bean;
  return last;
}

export class ConsumptionBloc extends BlocBase {
  carList: CarBean[] = [];
  readonly carNameNotifier = new ValueNotifier<string>(Constant.defaultCarName);
  readonly nowConsumptionNotifier = new ValueNotifier(new NowConsumptionValueNotifier());
  readonly trendNotifier = new ValueNotifier(new TrendLineChartValueNotifier(0, 0));
  readonly oilPriceNotifier = new ValueNotifier(new OilLineChartValueNotifier(0, 0));
  monthLabels = new Map<number, string>();

  loadCarData(): Promise<void> {
    return loadCarData(this);
  }

  /** The last entered record and the totals of all years; from `records` when given. */
  async loadNewConsumption(records?: Records): Promise<void> {
    let bean: ConsumptionBean | null;
    let total: Total;
    if (records) {
      const list = await records;
      bean = lastEntered(list);
      total = await Calculation.calculationCarData(0, { data: list });
    } else {
      bean = await Global.dbUtils.queryLastConsumptionBean();
      total = await Calculation.calculationCarData(0);
    }
    this.nowConsumptionNotifier.value = new NowConsumptionValueNotifier(bean, total);
  }

  /** The trend's period and its records; taken from `records` when given, else read. */
  async loadOilChartData(start: number, end: number, records?: Records): Promise<void> {
    const record = new TrendLineChartValueNotifier(start, end);
    record.list.push(...(await this.periodRecords(start, end, records)));
    this.trendNotifier.value = record;
  }

  /** The monthly spending's period and its bars; the records taken from `records` when given, else read. */
  async loadOilPriceData(start: number, end: number, records?: Records): Promise<void> {
    this.monthLabels.clear();
    const record = new OilLineChartValueNotifier(start, end);
    const list = await this.periodRecords(start, end, records);
    const months = new Map<number, { year: number; month: number; pays: number[] }>();
    for (const bean of list) {
      const month = bean.getMonth();
      const key = bean.year * 100 + month;
      let group = months.get(key);
      if (!group) {
        group = { year: bean.year, month, pays: [] };
        months.set(key, group);
      }
      group.pays.push(bean.actualPay);
    }
    const ordered = [...months.entries()].sort((a, b) => a[0] - b[0]).map(([, g]) => g);
    ordered.forEach((group, i) => {
      let total = 0;
      for (const pay of group.pays) total += pay;
      record.list.push(new ChartBean(i, total));
      this.monthLabels.set(i, monthLabel(group.year, group.month));
    });
    this.oilPriceNotifier.value = record;
  }

  /**
   * The card, then the monthly spending over `price`, then the trend over `trend`, all three from one
   * read of the vehicle's records. Each failure goes to `onError`; settles once all three have.
   */
  loadAll(price: Period, trend: Period, onError: (error: unknown) => void = () => undefined): Promise<void> {
    const records = Global.dbUtils.getConsumptionList();
    const loads = [
      this.loadNewConsumption(records),
      this.loadOilPriceData(price[0], price[1], records),
      this.loadOilChartData(trend[0], trend[1], records),
    ];
    for (const load of loads) load.catch(onError);
    return Promise.allSettled(loads).then(() => undefined);
  }

  /** Reloads the card and both charts with their current periods; waits for none of them. */
  update(onError: (error: unknown) => void = () => undefined): void {
    const price = this.oilPriceNotifier.value;
    const trend = this.trendNotifier.value;
    void this.loadAll([price.startTime, price.endTime], [trend.startTime, trend.endTime], onError);
  }

  private async periodRecords(start: number, end: number, records: Records | undefined): Promise<ConsumptionBean[]> {
    return records ? within(await records, start, end) : Global.dbUtils.getConsumptionListByTimeRange(start, end);
  }
}
