/*
 * Checks the consumption tab's view model against a real store that is opened afresh for every
 * test. Fixtures enter vehicles or fill-ups, a load reads them back, and the assertions look at
 * the notifiers and month labels it fills. The loads are tested one by one, then through `update`,
 * which repeats them for the periods on show, and through `loadAll`, which must give the same
 * results as the separate loads. Since `update` returns before its loads finish, those tests wait
 * with `callsSettled`, set up beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CarBean } from '../bean/car_bean';
import { Constant } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { enterLog, fillUp } from '../test/calculation_fixtures';
import { callsSettled } from '../test/record_calls';
import { openFreshStore } from '../test/store';
import { ConsumptionBloc } from './consumption_bloc';

/**
 * Takes the month as 1 to 12, while Date counts from 0. The result is local time, at noon unless
 * an hour is given: at(2024, 5, 1) is 1 May 2024, 12:00.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
/** The loads of the tab, which update starts without waiting for them. */
const LOADS = ['loadCarData', 'loadNewConsumption', 'loadOilPriceData', 'loadOilChartData'] as const;

/**
 * Takes the id from the end of the list, so it relies on the vehicle just added being listed last.
 */
async function addCar(name: string | null): Promise<number> {
  const car = new CarBean();
  car.carName = name;
  await Global.dbUtils.operationCarBean(car, 0);
  const cars = await Global.dbUtils.findCarList();
  return cars[cars.length - 1].id!;
}

beforeEach(async () => {
  await openFreshStore();
});

describe('ConsumptionBloc.loadCarData', () => {
  it.each([
    ['the current vehicle\'s name', '我的车', true, '我的车'],
    ['默认车辆 for a vehicle without a name', null, true, '默认车辆'],
    ['the previous name when "car_id" matches no vehicle', '别的车', false, '默认车辆'],
  ])('shows %s', async (_case, name, matches, shown) => {
    const id = await addCar(name);
    // For the third case the stored id is 100 too high, so no vehicle matches and the notifier
    // keeps its initial text. The vehicle has another name so that a wrong match would show.
    await Global.spUtils.setStorage(Constant.carId, matches ? id : id + 100);
    const bloc = new ConsumptionBloc();
    await bloc.loadCarData();
    expect(bloc.carList.map((c) => c.carName)).toEqual([name]);
    expect(bloc.carNameNotifier.value).toBe(shown);
  });
});

describe('ConsumptionBloc.loadNewConsumption', () => {
  it('without records gives no last record and zero totals', async () => {
    const bloc = new ConsumptionBloc();
    await bloc.loadNewConsumption();
    expect(bloc.nowConsumptionNotifier.value.bean).toBeNull();
    expect(bloc.nowConsumptionNotifier.value.total).toMatchObject({ totalPay: 0, avgConsumption: 0, totalMileage: 0 });
  });

  // The average comes from the two full tanks: 40 litres over 1500 − 1000 = 500 km is 8 per 100
  // km. The partial fill-up at 500 km counts towards the pay, 90 × 7 = 630, but not towards the
  // average.
  it('gives the last entered record (not the newest fill-up) and the totals of all years', async () => {
    await enterLog([
      { time: at(2023, 5, 1), km: 1000, litres: 30, price: 7, full: true },
      { time: at(2024, 5, 1), km: 1500, litres: 40, price: 7, full: true },
      // Entered last, dated first.
      { time: at(2022, 1, 1), km: 500, litres: 20, price: 7, full: false },
    ]);
    const bloc = new ConsumptionBloc();
    await bloc.loadNewConsumption();
    const { bean, total } = bloc.nowConsumptionNotifier.value;
    expect(bean?.mileage).toBe(500);
    expect(total?.totalPay).toBe((30 + 40 + 20) * 7);
    expect(total?.avgConsumption).toBe(8);
  });
});

describe('ConsumptionBloc chart loads', () => {
  beforeEach(async () => {
    // With a price of 10 throughout, a bar is ten times its month's litres. The first two records
    // lie half a day apart across New Year, so grouping by month must respect the year.
    await enterLog([
      { time: at(2023, 12, 31), km: 1000, litres: 10, price: 10 },
      { time: at(2024, 1, 1, 0), km: 1100, litres: 20, price: 10 },
      { time: at(2024, 5, 3), km: 1200, litres: 30, price: 10 },
      { time: at(2024, 5, 20), km: 1300, litres: 5, price: 10 },
      { time: at(2024, 10, 1), km: 1400, litres: 40, price: 10 },
      { time: at(2024, 11, 1), km: 1500, litres: 50, price: 10 },
    ]);
  });

  // May holds two records, (30 + 5) × 10 = 350. The period ends on 31 October, which leaves out
  // the November record. `x` is a running index and not the month: February to April have no
  // records and get no bar, so May follows January as 2. The labels use the same index as key.
  it('groups the monthly spending by year and month, oldest first, with labels like 24年5月', async () => {
    const bloc = new ConsumptionBloc();
    await bloc.loadOilPriceData(at(2023, 12, 1), at(2024, 10, 31));
    const record = bloc.oilPriceNotifier.value;
    expect([record.startTime, record.endTime]).toEqual([at(2023, 12, 1), at(2024, 10, 31)]);
    expect(record.list.map((b) => [b.x, b.y])).toEqual([[0, 100], [1, 200], [2, 350], [3, 400]]);
    expect([...bloc.monthLabels.entries()]).toEqual([[0, '23年12月'], [1, '24年1月'], [2, '24年5月'], [3, '24年10月']]);
  });

  // The records of 1 January 00:00 and 1 October 12:00 lie exactly on the two ends, so an
  // exclusive comparison would lose either.
  it('keeps both ends of the trend period and lists its records newest first', async () => {
    const bloc = new ConsumptionBloc();
    await bloc.loadOilChartData(at(2024, 1, 1, 0), at(2024, 10, 1));
    expect(bloc.trendNotifier.value.list.map((b) => b.mileage)).toEqual([1400, 1300, 1200, 1100]);
  });

  it('update reloads the card and both charts with the periods they show, and empties stale labels', async () => {
    const bloc = new ConsumptionBloc();
    // Must come before `update`, whose calls it is to follow.
    const settled = callsSettled(bloc, LOADS);
    await bloc.loadOilPriceData(at(2024, 5, 1), at(2024, 5, 31));
    await bloc.loadOilChartData(at(2024, 10, 1, 0), at(2024, 12, 1));
    // Lies inside the spending period but outside the trend period. The May bar therefore grows
    // from 350 to 360 while the trend list stays the same, and the card shows this record as the
    // last one entered.
    await enterLog([{ time: at(2024, 5, 25), km: 1600, litres: 1, price: 10 }]);
    bloc.update();
    await settled();
    expect([bloc.oilPriceNotifier.value.startTime, bloc.oilPriceNotifier.value.endTime]).toEqual([at(2024, 5, 1), at(2024, 5, 31)]);
    expect(bloc.oilPriceNotifier.value.list.map((b) => b.y)).toEqual([360]);
    expect([...bloc.monthLabels.values()]).toEqual(['24年5月']);
    expect(bloc.trendNotifier.value.list.map((b) => b.mileage)).toEqual([1500, 1400]);
    expect(bloc.nowConsumptionNotifier.value.bean?.mileage).toBe(1600);
  });

  // The store does hold six records here, so the empty lists result from the 0 to 0 period. The
  // single notification shows that the trend load ran through once, even with nothing to list.
  it('update before any load reads the 0 to 0 periods: no records and no bars', async () => {
    const bloc = new ConsumptionBloc();
    const settled = callsSettled(bloc, LOADS);
    let notified = 0;
    bloc.trendNotifier.addListener(() => notified++);
    bloc.update();
    await settled();
    expect(notified).toBe(1);
    expect(bloc.trendNotifier.value.list).toEqual([]);
    expect(bloc.oilPriceNotifier.value.list).toEqual([]);
  });
});

describe('ConsumptionBloc.loadAll', () => {
  it('gives the card and both charts exactly what their own reads give, ties in fill-up time included', async () => {
    // Entered out of date order; three share one fill-up time, two lie on the period's ends, two outside.
    const times = [at(2024, 3, 1), at(2024, 2, 1, 0), at(2024, 3, 1), at(2023, 1, 1), at(2024, 4, 30, 23), at(2024, 3, 1),
      at(2025, 1, 1), at(2024, 2, 10)];
    // Inserted one after another, so in the fresh store the ids 1 to 8 follow the order of
    // `times`; the ids expected below depend on it.
    for (const [i, time] of times.entries()) {
      await Global.dbUtils.insertConsumption(fillUp({ time, km: 1000 + i * 100, litres: 10 + i, price: 7.3 + i / 10 }));
    }
    const period = [at(2024, 2, 1, 0), at(2024, 4, 30, 23)] as const;
    // The separate loads serve as the reference for `loadAll`.
    const own = new ConsumptionBloc();
    await own.loadNewConsumption();
    await own.loadOilPriceData(...period);
    await own.loadOilChartData(...period);
    const shared = new ConsumptionBloc();
    await shared.loadAll(period, period);

    // Reduces a view model to ids, times and numbers, so that two instances can be compared by
    // what they show.
    const view = (b: ConsumptionBloc) => ({
      now: [b.nowConsumptionNotifier.value.bean?.id, { ...b.nowConsumptionNotifier.value.total }],
      trend: b.trendNotifier.value.list.map((r) => [r.id, r.fuelTime]),
      bars: b.oilPriceNotifier.value.list.map((bar) => [bar.x, bar.y]),
      labels: [...b.monthLabels],
    });
    expect(view(shared)).toEqual(view(own));
    // Newest first: 5 is the April record on the period's end, 1, 3 and 6 share 1 March and keep
    // their order of entry, 8 is 10 February and 2 lies on the start. Ids 4 and 7 fall outside.
    // The card ignores the period and shows 8, the last one entered.
    expect(view(shared).trend.map(([id]) => id)).toEqual([5, 1, 3, 6, 8, 2]);
    expect(view(shared).now[0]).toBe(8);
  });

  it('a failing read rejects all three loads and leaves every holder as it was', async () => {
    const bloc = new ConsumptionBloc();
    const before = [bloc.nowConsumptionNotifier.value, bloc.trendNotifier.value, bloc.oilPriceNotifier.value];
    // The store object is shared by the tests, so the real read is put back in `finally`, even
    // when an assertion or load throws.
    const read = Global.dbUtils.getConsumptionList;
    Global.dbUtils.getConsumptionList = () => Promise.reject(new Error('unreadable'));
    const errors: unknown[] = [];
    try {
      // Failures go to the callback, once for each of the card, the trend and the bars, and
      // `loadAll` itself still resolves.
      await bloc.loadAll([0, 1], [0, 1], (e) => errors.push(e));
    } finally {
      Global.dbUtils.getConsumptionList = read;
    }
    expect(errors).toHaveLength(3);
    expect([bloc.nowConsumptionNotifier.value, bloc.trendNotifier.value, bloc.oilPriceNotifier.value]).toEqual(before);
  });
});
