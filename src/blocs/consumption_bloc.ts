/**
 * The consumption tab's view model: the vehicles and the current one's name, the last entered
 * fill-up with the vehicle's totals, the fill-ups of the trend chart's period and the monthly fuel
 * spending of the bar chart's period. A chart's period lives only in its holder's record, so
 * `update` reloads whatever period each chart shows now. Nothing is caught: a failing read rejects
 * and leaves the holder as it was; loads may overlap and the last to finish wins.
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

  async loadNewConsumption(): Promise<void> {
    const bean = await Global.dbUtils.queryLastConsumptionBean();
    const total = await Calculation.calculationCarData(0);
    this.nowConsumptionNotifier.value = new NowConsumptionValueNotifier(bean, total);
  }

  async loadOilChartData(start: number, end: number): Promise<void> {
    const record = new TrendLineChartValueNotifier(start, end);
    record.list.push(...(await Global.dbUtils.getConsumptionListByTimeRange(start, end)));
    this.trendNotifier.value = record;
  }

  async loadOilPriceData(start: number, end: number): Promise<void> {
    this.monthLabels.clear();
    const record = new OilLineChartValueNotifier(start, end);
    const list = await Global.dbUtils.getConsumptionListByTimeRange(start, end);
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

  /** Reloads the card and both charts with their current periods; waits for none of them. */
  update(onError: (error: unknown) => void = () => undefined): void {
    this.loadNewConsumption().catch(onError);
    const price = this.oilPriceNotifier.value;
    this.loadOilPriceData(price.startTime, price.endTime).catch(onError);
    const trend = this.trendNotifier.value;
    this.loadOilChartData(trend.startTime, trend.endTime).catch(onError);
  }
}
