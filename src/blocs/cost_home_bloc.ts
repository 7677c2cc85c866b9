/**
 * The cost tab's view model: the vehicles and the current one's name, the totals card (the fuel
 * spending added to the other expenses, per kilometre and per day), the category pie of a period and
 * the monthly expense and income bars of a period. Each chart keeps its period in its holder's
 * record; nothing is caught, so a failing read rejects and leaves its holder as it was. A first load
 * or an update reads the vehicle's fill-ups once for the totals, the pie and the expense bars.
 */
import type { CarBean } from '../bean/car_bean';
import { ChartBean } from '../bean/chart_bean';
import type { ConsumptionBean } from '../bean/consumption_bean';
import { CostBean } from '../bean/cost_bean';
import { CostChartBean } from '../bean/cost_chart_bean';
import { ExpendChartBean } from '../bean/expend_chart_bean';
import { Total } from '../bean/total';
import { TextEvent } from '../qmbt/bean/text_events';
import { Constant, DAY_MS } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { Calculation } from '../utils/calculation';
import { BlocBase } from './base/bloc_base';
import { ValueNotifier } from './base/value_notifier';
import { loadCarData } from './car_data';
import type { Records } from './consumption_bloc';
import { monthLabel, within } from './consumption_bloc';

/** The refuelling records' stand-in category in the pie and the expense bars; no stored category. */
export const FUEL_NAME = '油费';
export const FUEL_COLOR = 0xff69f0ae;

const KIND_INCOME = 0;
const KIND_EXPENSE = 1;

type Period = readonly [start: number, end: number];

/** Whole days from `start` to `now`, truncated towards zero. */
export function wholeDays(start: number, now: number): number {
  return Math.trunc((now - start) / DAY_MS);
}

/**
 * A slice's share in percent, rounded up to the next whole number (33.3… gives 34). The quotient is
 * cut to 12 significant digits first, so 0.7 of 1 gives 70 and not the 71 of its binary error.
 * Nothing to share out gives 0.
 */
export function sliceShare(amount: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.ceil(Number(((amount / total) * 100).toPrecision(12)));
}

/** Local year × 100 + month (1 to 12): keys that sort chronologically. */
export function monthKey(time: number): number {
  const date = new Date(time);
  return date.getFullYear() * 100 + date.getMonth() + 1;
}

function addSegment(months: Map<number, ChartBean[]>, time: number, name: string, color: number, amount: number): void {
  const key = monthKey(time);
  let segments = months.get(key);
  if (!segments) {
    segments = [];
    months.set(key, segments);
  }
  // Matched by name alone: the first record of a name met in the month gives the segment's colour.
  const segment = segments.find((s) => s.name === name);
  if (segment) segment.y += amount;
  else segments.push(new ChartBean(0, amount, { color, name }));
}

function fuelLegend(): CostBean {
  const bean = new CostBean();
  bean.incomeType = FUEL_NAME;
  bean.incomeColor = FUEL_COLOR;
  return bean;
}

/** The monthly bars of a period: expenses (with the fill-ups as "油费") or incomes. */
function monthlyBars(period: Period, costs: readonly CostBean[], fillUps: readonly ConsumptionBean[]): ExpendChartBean {
  const months = new Map<number, ChartBean[]>();
  const legend = new Map<string, CostBean>();
  if (fillUps.length > 0) legend.set(FUEL_NAME, fuelLegend());
  for (const bean of fillUps) addSegment(months, bean.fuelTime, FUEL_NAME, FUEL_COLOR, bean.actualPay);
  for (const cost of costs) {
    addSegment(months, cost.time, cost.incomeType, cost.incomeColor, cost.income);
    // The records come newest first: the legend shows each name in its newest record's colour.
    if (!legend.has(cost.incomeType)) legend.set(cost.incomeType, cost);
  }
  const chart = new ExpendChartBean();
  [chart.startTime, chart.endTime] = period;
  [...months.keys()].sort((a, b) => a - b).forEach((key, i) => {
    chart.barMap.set(i, months.get(key)!);
    chart.labelMap.set(i, monthLabel(Math.trunc(key / 100), key % 100));
  });
  chart.legendList = [...legend.values()];
  return chart;
}

async function fillUpsWithin(start: number, end: number, records: Records | undefined): Promise<ConsumptionBean[]> {
  return records ? within(await records, start, end) : Global.dbUtils.getConsumptionListByTime(start, end);
}

export class CostHomeBloc extends BlocBase {
  carList: CarBean[] = [];
  readonly carNameNotifier = new ValueNotifier<string>(Constant.defaultCarName);
  readonly costChartNotifier = new ValueNotifier(new CostChartBean());
  readonly expendChartNotifier = new ValueNotifier(new ExpendChartBean());
  readonly incomeChartNotifier = new ValueNotifier(new ExpendChartBean());
  readonly totalNotifier = new ValueNotifier(new Total());

  // The period each chart was last asked to load. `update` reloads these rather than the periods
  // of the published records: a refresh that comes while a chart's first load is still running
  // must not publish the 0 to 0 period over it.
  private costPeriod: Period | null = null;
  private expendPeriod: Period | null = null;
  private incomePeriod: Period | null = null;

  /** The clock of the figures and of the days line (tests freeze it). */
  constructor(readonly now: () => number = Date.now) {
    super();
  }

  loadCarData(): Promise<void> {
    return loadCarData(this);
  }

  /** The totals card; the fill-ups taken from `records` when given, else read. */
  async getTotal(records?: Records): Promise<void> {
    const fillUps = await (records ?? Global.dbUtils.getConsumptionList());
    const incomes = await Global.dbUtils.findCostList(KIND_INCOME);
    const expenses = await Global.dbUtils.findCostList(KIND_EXPENSE);
    const total = new Total();
    for (const bean of fillUps) total.oilPayTotal += bean.actualPay;
    for (const cost of expenses) total.costTotal += cost.income;
    total.allExpense = total.oilPayTotal + total.costTotal;

    const car = await Global.dbUtils.getCurrentCar();
    if (car?.carGetTime) {
      total.startTime = car.carGetTime;
      total.isCarGetTime = true;
    } else {
      // Every list comes newest first; incomes count for the start although they are not summed.
      const oldest = [fillUps.at(-1)?.fuelTime, incomes.at(-1)?.time, expenses.at(-1)?.time];
      for (const time of oldest) {
        if (time === undefined) continue;
        if (total.startTime === 0 || time < total.startTime) total.startTime = time;
      }
    }

    const figures = await Calculation.calculationCarData(0, { data: fillUps });
    total.oilPayPerKm = figures.oilPayPerKm;
    // Not finite without a distance; the tab shows that as 0.00.
    total.expensePerKm = total.allExpense / figures.totalMileage;
    if (total.startTime > 0) {
      const days = wholeDays(total.startTime, this.now());
      if (days > 0) total.costPerDay = total.allExpense / days;
    }
    this.totalNotifier.value = total;
  }

  /** The pie over the period; its fill-ups taken from `records` when given, else read. */
  async loadCostStatistics(start: number, end: number, records?: Records): Promise<void> {
    this.costPeriod = [start, end];
    const fillUps = await fillUpsWithin(start, end, records);
    let total = 0.0;
    for (const bean of fillUps) total += bean.actualPay;
    const slices = new Map<string, { name: string; color: number; amount: number }>();
    if (total > 0) slices.set(`${FUEL_COLOR}|${FUEL_NAME}`, { name: FUEL_NAME, color: FUEL_COLOR, amount: total });
    const expenses = await Global.dbUtils.findCostList(KIND_EXPENSE, { starTime: start, endTime: end });
    for (const cost of expenses) {
      total += cost.income;
      // The colour leads the key: it holds no "|", so no name can make two pairs collide.
      const key = `${cost.incomeColor}|${cost.incomeType}`;
      const slice = slices.get(key);
      if (slice) slice.amount += cost.income;
      else slices.set(key, { name: cost.incomeType, color: cost.incomeColor, amount: cost.income });
    }
    const chart = new CostChartBean();
    chart.total = total;
    chart.startTime = start;
    chart.endTime = end;
    for (const slice of slices.values()) {
      chart.list.push(new ChartBean(0, 0, { name: slice.name, color: slice.color, value: sliceShare(slice.amount, total) }));
    }
    this.costChartNotifier.value = chart;
  }

  /** The expense bars over the period; their fill-ups taken from `records` when given, else read. */
  async loadExpandData(start: number, end: number, records?: Records): Promise<void> {
    this.expendPeriod = [start, end];
    const expenses = await Global.dbUtils.findCostList(KIND_EXPENSE, { starTime: start, endTime: end });
    const fillUps = await fillUpsWithin(start, end, records);
    this.expendChartNotifier.value = monthlyBars([start, end], expenses, fillUps);
  }

  async loadIncomeData(start: number, end: number): Promise<void> {
    this.incomePeriod = [start, end];
    const incomes = await Global.dbUtils.findCostList(KIND_INCOME, { starTime: start, endTime: end });
    this.incomeChartNotifier.value = monthlyBars([start, end], incomes, []);
  }

  /** Reloads the totals and every chart that has loaded once, each with its period; waits for none. */
  update(onError: (error: unknown) => void = () => undefined): void {
    const records = Global.dbUtils.getConsumptionList();
    this.getTotal(records).catch(onError);
    if (this.costPeriod) this.loadCostStatistics(...this.costPeriod, records).catch(onError);
    if (this.expendPeriod) this.loadExpandData(...this.expendPeriod, records).catch(onError);
    if (this.incomePeriod) this.loadIncomeData(...this.incomePeriod).catch(onError);
  }

  /** The first load, over the period given (the tab's default period). */
  firstLoad(start: number, end: number, onError: (error: unknown) => void = () => undefined): void {
    const records = Global.dbUtils.getConsumptionList();
    this.loadCarData().catch(onError);
    this.loadCostStatistics(start, end, records).catch(onError);
    this.loadExpandData(start, end, records).catch(onError);
    this.loadIncomeData(start, end).catch(onError);
    this.getTotal(records).catch(onError);
  }

  /** What the tab does on a text event: none of the loads is waited for; other texts do nothing. */
  onTextEvent(text: string, onError: (error: unknown) => void = () => undefined): void {
    switch (text) {
      case TextEvent.addCar:
        // A vehicle's name or pick-up date changed: the charts hold records only, they stay.
        this.loadCarData().catch(onError);
        this.getTotal().catch(onError);
        break;
      case TextEvent.refresh:
        this.update(onError);
        break;
      case TextEvent.selectCar:
        this.loadCarData().catch(onError);
        this.update(onError);
        break;
      default:
    }
  }
}
