/*
 * Checks the cost tab's totals, pie and monthly bars by writing vehicles, costs and fill-ups to a
 * fresh store, running the bloc's loads and reading what its holders then publish. Tests whose
 * figures depend on elapsed days hand the bloc a fixed clock, so the expected numbers do not
 * drift. A load called directly is awaited; the ones that `update`, `firstLoad` and the text
 * events start are waited for through `callsSettled`, set up before they start. The chart tests
 * turn the holders' records into plain arrays, so order, names and amounts are compared in one go.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CarBean } from '../bean/car_bean';
import { CostBean } from '../bean/cost_bean';
import { Operation } from '../bean/operation';
import { TextEvent } from '../qmbt/bean/text_events';
import { moneyFormat } from '../qmbt/common_ext';
import { Constant, DAY_MS } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { enterLog } from '../test/calculation_fixtures';
import { callsSettled } from '../test/record_calls';
import { openFreshStore } from '../test/store';
import { CostHomeBloc, FUEL_COLOR, FUEL_NAME, sliceShare } from './cost_home_bloc';

/**
 * Takes the month as 1 to 12 and works in local time. The default hour of noon keeps a record well
 * inside its day; period limits pass 0 or 23 instead.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
/**
 * At 10:00 while records default to 12:00, so the span from a noon record to now falls two hours
 * short of a full count of days.
 */
const NOW = at(2025, 3, 15, 10);
/** The loads of the tab, which update, firstLoad and the text events start without waiting for them. */
const LOADS = ['loadCarData', 'getTotal', 'loadCostStatistics', 'loadExpandData', 'loadIncomeData'] as const;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;

/**
 * Returns the id of the last vehicle in the list, so it relies on the list ending with the vehicle
 * just added. A null `carGetTime` means no pick-up date.
 */
async function addCar(carGetTime: number | null = null, name = '我的车'): Promise<number> {
  const car = new CarBean();
  car.carName = name;
  car.carGetTime = carGetTime;
  await Global.dbUtils.operationCarBean(car, 0);
  const cars = await Global.dbUtils.findCarList();
  return cars[cars.length - 1].id!;
}

/**
 * The amount goes into `income` for both kinds: `kind` 1 is an expense and the default, 0 an
 * income. Without a name or colour, records fall into one red 维修保养 category.
 */
async function addCost(c: { time: number; amount: number; name?: string; color?: number; kind?: 0 | 1 }): Promise<void> {
  const cost = new CostBean();
  cost.time = c.time;
  cost.income = c.amount;
  cost.incomeType = c.name ?? '维修保养';
  cost.incomeColor = c.color ?? RED;
  cost.type = c.kind ?? 1;
  await Global.dbUtils.operationCostBean(cost, Operation.ADD);
}

/** One fill-up paying `pay` (10 litres at pay / 10). */
const fill = (time: number, pay: number, km = 1000) => ({ time, km, litres: 10, price: pay / 10, full: true });

/**
 * Keeps the chart's own order, because the tests check the position of a slice as well as its
 * share. `value` is the rounded percentage, not the amount of money.
 */
const slices = (bloc: CostHomeBloc) => bloc.costChartNotifier.value.list.map((s) => [s.name, s.color, s.value]);
const bars = (chart: CostHomeBloc['expendChartNotifier']['value']) =>
  [...chart.barMap.entries()].map(([i, segs]) => [chart.labelMap.get(i), segs.map((s) => [s.name, s.y])]);

// Vehicle ids, the stored vehicle choice and the records must not carry over, since the totals
// tests add up whatever the store holds for the vehicle.
beforeEach(async () => {
  await openFreshStore(1);
});

describe('CostHomeBloc.getTotal', () => {
  it('gives zero figures, no start and no cost per day for a vehicle without records', async () => {
    await addCar();
    const bloc = new CostHomeBloc(() => NOW);
    await bloc.getTotal();
    const t = bloc.totalNotifier.value;
    expect(t).toMatchObject({ allExpense: 0, costTotal: 0, oilPayTotal: 0, oilPayPerKm: 0, costPerDay: 0, startTime: 0, isCarGetTime: false });
    // Compared as the user sees it, since with neither expenses nor distance the raw quotient need
    // not be a usable number.
    expect(moneyFormat(t.expensePerKm)).toBe('0.00');
  });

  it('adds the fuel spending to the expenses, leaves incomes out and divides by the days since the pick-up date', async () => {
    // Ten whole days before the clock: 300 of fuel plus 200 of costs is 500, and 500 / 10 gives
    // the 50 per day expected below.
    await addCar(NOW - 10 * DAY_MS);
    await enterLog([fill(NOW - 5 * DAY_MS, 100, 1000), fill(NOW - 2 * DAY_MS, 200, 1400)]);
    await addCost({ time: NOW - 3 * DAY_MS, amount: 150 });
    await addCost({ time: NOW - 4 * DAY_MS, amount: 50 });
    // This income is both large and older than the pick-up date, so it would show up in the
    // expenses if incomes were added, and in `startTime` if the oldest record won over the pick-up
    // date.
    await addCost({ time: NOW - 30 * DAY_MS, amount: 999, kind: 0 });
    const bloc = new CostHomeBloc(() => NOW);
    await bloc.getTotal();
    const t = bloc.totalNotifier.value;
    expect(t).toMatchObject({ oilPayTotal: 300, costTotal: 200, allExpense: 500, isCarGetTime: true, startTime: NOW - 10 * DAY_MS, costPerDay: 50 });
    // 400 km covered; the fuel cost per km is the calculation's (10 litres at 10 over the 400 km).
    expect(t.expensePerKm).toBe(500 / 400);
    // The two fill-ups paid 300, but only 100 of it counts for the 400 km, giving 0.25 per km. The
    // expense per km above divides the whole 500 by the same distance and gives 1.25.
    expect(t.oilPayPerKm).toBe(100 / 400);
  });

  // The oldest records are 1 March for the income, 1 April for the expense and 1 May for the fuel.
  // An income therefore sets the start of the day count although its amount stays out of the
  // expenses.
  it('without a pick-up date starts at the oldest of the three lists, here the income', async () => {
    await addCar(null);
    await enterLog([fill(at(2024, 5, 1), 100), fill(at(2024, 6, 1), 100, 1100)]);
    await addCost({ time: at(2024, 3, 1), amount: 10, kind: 0 });
    await addCost({ time: at(2024, 4, 1), amount: 10 });
    await addCost({ time: at(2024, 7, 1), amount: 10 });
    const bloc = new CostHomeBloc(() => NOW);
    await bloc.getTotal();
    const t = bloc.totalNotifier.value;
    expect(t.startTime).toBe(at(2024, 3, 1));
    expect(t.isCarGetTime).toBe(false);
    // Only whole days count: from noon on 1 March 2024 to 10:00 on 15 March 2025 is two hours
    // short of 379 days, so the divisor is 378 and the 220 of expenses is divided by that.
    expect(t.costPerDay).toBe(t.allExpense / Math.trunc((NOW - at(2024, 3, 1)) / DAY_MS));
  });

  // Both dates leave no positive number of whole days: the first gives -3, the second 5 / 24 cut
  // to 0. Dividing anyway would show a negative or infinite cost per day.
  it.each([
    ['a pick-up date in the future', NOW + 3 * DAY_MS],
    ['a pick-up date a few hours ago (0 whole days)', NOW - 5 * 3_600_000],
  ])('leaves the cost per day at 0 for %s', async (_case, pickUp) => {
    await addCar(pickUp);
    await addCost({ time: NOW - DAY_MS, amount: 80 });
    const bloc = new CostHomeBloc(() => NOW);
    await bloc.getTotal();
    // The pick-up date is still reported as the start; only the division is left out, and the
    // expense of 80 stays in the total.
    expect(bloc.totalNotifier.value).toMatchObject({ allExpense: 80, costPerDay: 0, isCarGetTime: true });
  });

  // A single fill-up has no earlier odometer reading to measure from, so 300 is divided by a
  // distance of zero. The holder keeps the non-finite result, and `moneyFormat` is what turns it
  // into 0.00.
  it('with fill-ups covering no distance gives an expense per km that shows 0.00', async () => {
    await addCar();
    await enterLog([fill(NOW - DAY_MS, 300)]);
    const bloc = new CostHomeBloc(() => NOW);
    await bloc.getTotal();
    expect(Number.isFinite(bloc.totalNotifier.value.expensePerKm)).toBe(false);
    expect(moneyFormat(bloc.totalNotifier.value.expensePerKm)).toBe('0.00');
  });
});

describe('CostHomeBloc.loadCostStatistics', () => {
  const start = at(2025, 1, 1, 0);
  const end = at(2025, 1, 31, 23);

  // The amounts inside the period add up to 100, so each share equals its amount. The fuel leads
  // although the 行车费 record is five days newer, which shows that its place does not depend on
  // time.
  it('puts the fuel first, then the categories newest first, with the shares rounded up', async () => {
    await enterLog([fill(at(2025, 1, 5), 50)]);
    await addCost({ time: at(2025, 1, 10), amount: 30, name: '行车费', color: BLUE });
    await addCost({ time: at(2025, 1, 3), amount: 20, name: '维修保养', color: RED });
    // Outside the period.
    await addCost({ time: at(2025, 2, 1, 1), amount: 1000 });
    const bloc = new CostHomeBloc();
    await bloc.loadCostStatistics(start, end);
    const chart = bloc.costChartNotifier.value;
    expect([chart.startTime, chart.endTime, chart.total]).toEqual([start, end, 100]);
    expect(slices(bloc)).toEqual([[FUEL_NAME, FUEL_COLOR, 50], ['行车费', BLUE, 30], ['维修保养', RED, 20]]);
    // Slices leave the coordinates at 0; the pie carries its data in `value`, while the bars use
    // `y` for the amount.
    expect(chart.list.every((s) => s.x === 0 && s.y === 0)).toBe(true);
  });

  // One of three is 33.33 percent, which rounds up to 34, so the shares add up to 102. Code that
  // uses them must not count on a sum of 100.
  it('rounds three equal thirds up to 34 each, without a fuel slice when the period has no fill-ups', async () => {
    for (const [i, name] of ['a', 'b', 'c'].entries()) await addCost({ time: at(2025, 1, 10 + i), amount: 1, name });
    const bloc = new CostHomeBloc();
    await bloc.loadCostStatistics(start, end);
    expect(slices(bloc).map(([name, , share]) => [name, share])).toEqual([['c', 34], ['b', 34], ['a', 34]]);
  });

  // The total is 100: the 20 booked as an expense joins the 40 of fuel to make 60, while the two
  // colours stay apart at 10 and 30. The comma inside the name must not upset the grouping.
  it('keys slices by name and colour: a name in two colours gives two, an expense "油费" in the fuel colour joins the fuel', async () => {
    await enterLog([fill(at(2025, 1, 5), 40)]);
    await addCost({ time: at(2025, 1, 20), amount: 10, name: '停车,洗车', color: RED });
    await addCost({ time: at(2025, 1, 15), amount: 30, name: '停车,洗车', color: BLUE });
    await addCost({ time: at(2025, 1, 12), amount: 20, name: FUEL_NAME, color: FUEL_COLOR });
    const bloc = new CostHomeBloc();
    await bloc.loadCostStatistics(start, end);
    expect(slices(bloc)).toEqual([[FUEL_NAME, FUEL_COLOR, 60], ['停车,洗车', RED, 10], ['停车,洗车', BLUE, 30]]);
  });

  it('gives an empty pie with total 0 for a period without records', async () => {
    const bloc = new CostHomeBloc();
    await bloc.loadCostStatistics(start, end);
    expect(bloc.costChartNotifier.value.total).toBe(0);
    expect(bloc.costChartNotifier.value.list).toEqual([]);
  });

  // In floating point 0.1 + 0.2 comes out slightly above 0.3, so plainly rounding the percentage
  // up would give 101 instead of 100. The last case is 0 / 0, which must give 0 and not NaN.
  it.each([
    [1, 3, 34], [1, 4, 25], [0.7, 1, 70], [30, 100, 30], [0.1 + 0.2, 0.3, 100], [0, 0, 0],
  ])('gives %s of %s the share %s', (amount, total, share) => {
    expect(sliceShare(amount, total)).toBe(share);
  });
});

describe('CostHomeBloc monthly bars', () => {
  // The records are entered out of order and their amounts number the months, so 1, 2, 3, 4 proves
  // the sorting. Ordering by month number alone would put January 2025 before November 2024.
  it('orders the months chronologically across the year, with labels like 24年11月', async () => {
    await addCost({ time: at(2025, 2, 3), amount: 4 });
    await addCost({ time: at(2024, 12, 3), amount: 2 });
    await addCost({ time: at(2025, 1, 3), amount: 3 });
    await addCost({ time: at(2024, 11, 3), amount: 1 });
    const bloc = new CostHomeBloc();
    await bloc.loadExpandData(at(2024, 11, 1, 0), at(2025, 2, 28, 23));
    const chart = bloc.expendChartNotifier.value;
    expect([...chart.labelMap.entries()]).toEqual([[0, '24年11月'], [1, '24年12月'], [2, '25年1月'], [3, '25年2月']]);
    expect([...chart.barMap.keys()]).toEqual([0, 1, 2, 3]);
    // Picks the amount of the first segment of each bar; `bars` returns pairs of label and
    // segments, hence the cast.
    expect(bars(chart).map(([, segs]) => (segs as unknown[][])[0][1])).toEqual([1, 2, 3, 4]);
  });

  // January's fuel segment is 50 + 70 from the fill-ups plus the 20 of the expense with the same
  // name, 140 in all. That expense adds no second legend entry either.
  it('adds the fill-ups as the first legend entry "油费" and as one segment per month', async () => {
    await enterLog([fill(at(2025, 1, 5), 50), fill(at(2025, 1, 20), 70, 1300), fill(at(2025, 2, 2), 60, 1600)]);
    await addCost({ time: at(2025, 1, 10), amount: 30, name: '行车费', color: BLUE });
    await addCost({ time: at(2025, 1, 9), amount: 20, name: FUEL_NAME, color: FUEL_COLOR });
    const bloc = new CostHomeBloc();
    await bloc.loadExpandData(at(2025, 1, 1, 0), at(2025, 2, 28, 23));
    const chart = bloc.expendChartNotifier.value;
    expect(bars(chart)).toEqual([
      ['25年1月', [[FUEL_NAME, 140], ['行车费', 30]]],
      ['25年2月', [[FUEL_NAME, 60]]],
    ]);
    expect(chart.legendList.map((c) => [c.incomeType, c.incomeColor])).toEqual([[FUEL_NAME, FUEL_COLOR], ['行车费', BLUE]]);
  });

  // Unlike the pie, which would show two slices here, the bars merge January's 10 and 30 into one
  // red 40. December has only a blue record, so its segment stays blue while the shared legend
  // takes the red of the newest record.
  it('matches segments and legend entries by name alone: the newest record gives the colour', async () => {
    await addCost({ time: at(2025, 1, 20), amount: 10, name: '停车费', color: RED });
    await addCost({ time: at(2025, 1, 15), amount: 30, name: '停车费', color: BLUE });
    await addCost({ time: at(2024, 12, 15), amount: 5, name: '停车费', color: BLUE });
    const bloc = new CostHomeBloc();
    await bloc.loadExpandData(at(2024, 12, 1, 0), at(2025, 1, 31, 23));
    const chart = bloc.expendChartNotifier.value;
    expect([...chart.barMap.values()].map((segs) => segs.map((s) => [s.name, s.color, s.y])))
      .toEqual([[['停车费', BLUE, 5]], [['停车费', RED, 40]]]);
    expect(chart.legendList.map((c) => [c.incomeType, c.incomeColor])).toEqual([['停车费', RED]]);
  });

  it('has no fuel segment or legend entry in a period without fill-ups, and none in the income bars', async () => {
    await enterLog([fill(at(2024, 6, 5), 50)]);
    await addCost({ time: at(2025, 1, 10), amount: 30 });
    await addCost({ time: at(2025, 1, 11), amount: 500, name: '租车收入', kind: 0 });
    const bloc = new CostHomeBloc();
    await bloc.loadExpandData(at(2025, 1, 1, 0), at(2025, 1, 31, 23));
    // This period does include the fill-up of June 2024, so the missing fuel segment comes from
    // the chart being for incomes and not from the dates.
    await bloc.loadIncomeData(at(2024, 1, 1, 0), at(2025, 1, 31, 23));
    expect(bloc.expendChartNotifier.value.legendList.map((c) => c.incomeType)).toEqual(['维修保养']);
    expect(bars(bloc.incomeChartNotifier.value)).toEqual([['25年1月', [['租车收入', 500]]]]);
    expect(bloc.incomeChartNotifier.value.legendList.map((c) => c.incomeType)).toEqual(['租车收入']);
  });

  it('gives no bars for a period without records', async () => {
    const bloc = new CostHomeBloc();
    await bloc.loadExpandData(at(2025, 1, 1, 0), at(2025, 1, 31, 23));
    const chart = bloc.expendChartNotifier.value;
    expect([chart.barMap.size, chart.labelMap.size, chart.legendList.length]).toEqual([0, 0, 0]);
    // The period is published even when there is nothing to draw, so a later `update` can reload
    // the same one.
    expect(chart.startTime).toBe(at(2025, 1, 1, 0));
  });
});

describe('CostHomeBloc.update and the text events', () => {
  const start = at(2025, 1, 1, 0);
  const end = at(2025, 1, 31, 23);

  /** Counts the notifications of every holder. */
  function counting(bloc: CostHomeBloc): Record<string, number> {
    // The listeners change this object in place, so a test keeps the reference and reads it after
    // the loads settle. Attach it after any preparing loads, or their notifications count too.
    const counts: Record<string, number> = { name: 0, total: 0, pie: 0, expend: 0, income: 0 };
    bloc.carNameNotifier.addListener(() => counts.name++);
    bloc.totalNotifier.addListener(() => counts.total++);
    bloc.costChartNotifier.addListener(() => counts.pie++);
    bloc.expendChartNotifier.addListener(() => counts.expend++);
    bloc.incomeChartNotifier.addListener(() => counts.income++);
    return counts;
  }

  // The three periods differ on purpose, and both costs are entered after the first loads, so only
  // a reload with the right period gives the values below.
  it('update reloads the totals and each chart with its own period', async () => {
    await addCar();
    const bloc = new CostHomeBloc(() => NOW);
    const settled = callsSettled(bloc, LOADS);
    await bloc.loadCostStatistics(start, end);
    await bloc.loadExpandData(at(2024, 12, 1, 0), end);
    await bloc.loadIncomeData(start, at(2025, 1, 15, 23));
    await addCost({ time: at(2024, 12, 20), amount: 8 });
    await addCost({ time: at(2025, 1, 20), amount: 5, kind: 0 });
    bloc.update();
    await settled();
    // The expense of 20 December counts in the totals, which have no period, and in the expense
    // bars, which start in December. The pie starts in January and misses it; the income of 20
    // January lies after the income chart's end on the 15th.
    expect(bloc.totalNotifier.value.costTotal).toBe(8);
    expect(bloc.costChartNotifier.value.total).toBe(0);
    expect(bars(bloc.expendChartNotifier.value)).toEqual([['24年12月', [['维修保养', 8]]]]);
    expect(bloc.incomeChartNotifier.value.barMap.size).toBe(0);
    expect([bloc.incomeChartNotifier.value.startTime, bloc.incomeChartNotifier.value.endTime]).toEqual([start, at(2025, 1, 15, 23)]);
  });

  // The refresh arrives before the first loads can publish, while the holders still carry their
  // initial period. Reloading from those would leave the charts empty if it finished last, so the
  // period must be known as soon as `firstLoad` is called.
  it('a refresh during the first load reloads the first period, not the 0 to 0 of the empty records', async () => {
    await addCar();
    await addCost({ time: at(2025, 1, 20), amount: 8 });
    const bloc = new CostHomeBloc(() => NOW);
    const settled = callsSettled(bloc, LOADS);
    bloc.firstLoad(start, end);
    bloc.onTextEvent(TextEvent.refresh);
    await settled();
    for (const chart of [bloc.costChartNotifier.value, bloc.expendChartNotifier.value, bloc.incomeChartNotifier.value]) {
      expect([chart.startTime, chart.endTime]).toEqual([start, end]);
    }
    expect(bloc.costChartNotifier.value.total).toBe(8);
  });

  // With no period set there is nothing to reload for a chart, so its holder must stay silent
  // instead of publishing an empty one.
  it('update before any chart has loaded reloads the totals only', async () => {
    await addCar();
    const bloc = new CostHomeBloc(() => NOW);
    const settled = callsSettled(bloc, LOADS);
    const counts = counting(bloc);
    bloc.update();
    await settled();
    expect(counts).toEqual({ name: 0, total: 1, pie: 0, expend: 0, income: 0 });
  });

  // Adding a vehicle leaves the charts alone, a refresh leaves the name alone, selecting a vehicle
  // reloads everything, and an event the tab does not handle, here logout, reloads nothing.
  it.each([
    [TextEvent.addCar, { name: 1, total: 1, pie: 0, expend: 0, income: 0 }],
    [TextEvent.refresh, { name: 0, total: 1, pie: 1, expend: 1, income: 1 }],
    [TextEvent.selectCar, { name: 1, total: 1, pie: 1, expend: 1, income: 1 }],
    [TextEvent.logout, { name: 0, total: 0, pie: 0, expend: 0, income: 0 }],
  ])('on "%s" reloads %o', async (text, expected) => {
    await addCar(null, '旧名');
    const other = await addCar(NOW - 10 * DAY_MS, '新车');
    const bloc = new CostHomeBloc(() => NOW);
    const settled = callsSettled(bloc, LOADS);
    bloc.firstLoad(start, end);
    await settled();
    // Switching the stored id after the first load makes stale data visible: the second vehicle
    // has another name and is the only one with a pick-up date.
    await Global.spUtils.setStorage(Constant.carId, other);
    const counts = counting(bloc);
    bloc.onTextEvent(text);
    await settled();
    expect(counts).toEqual(expected);
    // Checked only when a reload of that holder is expected; otherwise it rightly still shows the
    // first vehicle.
    if (expected.name) expect(bloc.carNameNotifier.value).toBe('新车');
    if (expected.total) expect(bloc.totalNotifier.value.isCarGetTime).toBe(true);
  });

  // No vehicle has id 7, so the name stays at the default while the list is filled all the same.
  it('loadCarData lists the vehicles and keeps the name when "car_id" matches none', async () => {
    await addCar(null, '甲');
    await Global.spUtils.setStorage(Constant.carId, 7);
    const bloc = new CostHomeBloc();
    await bloc.loadCarData();
    expect(bloc.carList.map((c) => c.carName)).toEqual(['甲']);
    expect(bloc.carNameNotifier.value).toBe('默认车辆');
  });
});

describe('CostHomeBloc.firstLoad', () => {
  // One bloc runs the three loads one by one and the other goes through `firstLoad`; both read the
  // same store, so any difference comes from the way the records are obtained.
  it('gives the totals, the pie and the expense bars exactly what their own reads give', async () => {
    await addCar();
    // Fill-ups on both ends of the period, two outside it, two at one time; an expense inside.
    await enterLog([
      fill(at(2024, 12, 31, 23), 40), fill(at(2025, 1, 1, 0), 50, 1100), fill(at(2025, 1, 9), 33.3, 1200),
      fill(at(2025, 1, 9), 66.6, 1300), fill(at(2025, 1, 31, 23), 70, 1400), fill(at(2025, 2, 1, 0), 80, 1500),
    ]);
    // With this 30 the pie's total is 249.9: the fill-ups at exactly the start and the end count,
    // those an hour before and an hour after do not.
    await addCost({ time: at(2025, 1, 10), amount: 30 });
    const [start, end] = [at(2025, 1, 1, 0), at(2025, 1, 31, 23)];
    const own = new CostHomeBloc(() => NOW);
    await own.getTotal();
    await own.loadCostStatistics(start, end);
    await own.loadExpandData(start, end);
    const shared = new CostHomeBloc(() => NOW);
    const settled = callsSettled(shared, LOADS);
    shared.firstLoad(start, end);
    await settled();
    // Leaves out the income bars, and copies the totals into a plain object so that they are
    // compared field by field.
    const view = (b: CostHomeBloc) => ({ total: { ...b.totalNotifier.value }, pie: [b.costChartNotifier.value.total, slices(b)], bars: bars(b.expendChartNotifier.value) });
    expect(view(shared)).toEqual(view(own));
    // Guards against both blocs being wrong in the same way; the comparison is approximate because
    // 33.3 and 66.6 have no exact binary form.
    expect(shared.costChartNotifier.value.total).toBeCloseTo(50 + 33.3 + 66.6 + 70 + 30);
  });
});
