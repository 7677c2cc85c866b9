/*
 * Runs DetailListBloc on a freshly opened store and checks what its notifiers hold after a load or
 * a choice. The fixtures enter fill-ups, the bloc reads them back through Global, and menu()
 * condenses year entries, header and rows into one object to compare. Records have to be entered
 * before getAllData is called, since the bloc shows only what that load read. The expected totals
 * are written as sums of single fill-ups, so a wrong term can be traced to its record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CarBean } from '../bean/car_bean';
import { Constant } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { enterFillUp, enterLog, fillUp, readLog } from '../test/calculation_fixtures';
import { openFreshStore } from '../test/store';
import { tick } from '../test/wait';
import { ALL_DISCOUNT_PAY_KEY, DetailListBloc } from './detail_list_bloc';

/**
 * Takes the month as 1 to 12, so at(2023, 3, 1) is 1 March 2023. Noon local time keeps the record
 * well inside its calendar day.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

/** The filter menu as a user sees it: years in order, the marked ones, the header. */
function menu(bloc: DetailListBloc) {
  return {
    years: bloc.yearValueNotifier.value.map((e) => e.year),
    marked: bloc.yearValueNotifier.value.filter((e) => e.isSelected).map((e) => e.year),
    header: bloc.selectNotifier.value.year,
    rows: bloc.allData.value.map((b) => b.mileage),
  };
}

/** Two full-tank fill-ups in 2023 and three in 2025, one of them with a discount of 12. */
async function twoYears(): Promise<void> {
  await enterLog([
    { time: at(2023, 3, 1), km: 1000, litres: 30, price: 7, full: true },
    { time: at(2023, 6, 1), km: 1500, litres: 40, price: 7, full: true },
    { time: at(2025, 1, 10), km: 5000, litres: 30, price: 8, full: true },
    { time: at(2025, 2, 10), km: 5400, litres: 36, price: 8, full: true },
  ]);
  // 40 litres at 8 cost 320; the 12 off leaves an actualPay of 308, the first term of the 2025
  // sums below.
  const discounted = fillUp({ time: at(2025, 3, 10), km: 5900, litres: 40, price: 8, full: true });
  discounted.actualPay = discounted.oilPayPrice - 12;
  discounted.discountPay = 12;
  await enterFillUp(discounted);
}

beforeEach(async () => {
  await openFreshStore();
});

describe('the detail list view model', () => {
  it('with no records offers only 全部, marked, zero totals and stores a discount sum of 0', async () => {
    // A left-over value shows that an empty log overwrites the sum with 0 instead of leaving it
    // alone.
    await Global.spUtils.setStorage(ALL_DISCOUNT_PAY_KEY, 5.5);
    const bloc = new DetailListBloc();
    await bloc.getAllData();
    expect(menu(bloc)).toEqual({ years: [0], marked: [0], header: 0, rows: [] });
    expect(bloc.selectYear).toBe(0);
    expect(bloc.totalNotifier.value).toMatchObject({ totalPay: 0, avgConsumption: 0, totalMileage: 0 });
    // getAllData starts storing the discount sum without waiting for it, so the key may be read
    // only after a tick.
    await tick();
    expect(await Global.spUtils.getStorage(ALL_DISCOUNT_PAY_KEY)).toBe(0);
  });

  it('lists 全部 and the years newest first, shows the newest year with its totals, sums every discount', async () => {
    await twoYears();
    const bloc = new DetailListBloc();
    await bloc.getAllData();
    expect(menu(bloc)).toEqual({ years: [0, 2025, 2023], marked: [2025], header: 2025, rows: [5900, 5400, 5000] });
    expect(bloc.totalNotifier.value.totalPay).toBe(308 + 288 + 240);
    // The first 2025 fill-up counts the distance since the last one of 2023, 5000 - 1500 = 3500,
    // so a year's mileage reaches back over the year boundary.
    expect(bloc.totalNotifier.value.totalMileage).toBe(3500 + 400 + 500);
    await tick();
    expect(await Global.spUtils.getStorage(ALL_DISCOUNT_PAY_KEY)).toBe(12);
  });

  it('shows every year after 全部 is chosen, and goes back to the newest year after a save', async () => {
    await twoYears();
    const bloc = new DetailListBloc();
    await bloc.getAllData();
    await bloc.chooseCondition(bloc.yearValueNotifier.value[0]);
    expect(menu(bloc)).toEqual({ years: [0, 2025, 2023], marked: [0], header: 0, rows: [5900, 5400, 5000, 1500, 1000] });
    expect(bloc.totalNotifier.value.totalPay).toBe(308 + 288 + 240 + 280 + 210);
    // The oldest record has nothing before it and adds no distance: the four terms make 4900,
    // which is 5900 - 1000.
    expect(bloc.totalNotifier.value.totalMileage).toBe(3500 + 400 + 500 + 500);

    // Saved into 2023 on purpose: selectYear is 0 here, which is never among the record years, so
    // the reload picks 2025 and not the year just saved.
    await enterFillUp(fillUp({ time: at(2023, 9, 1), km: 2000, litres: 35, price: 7, full: true }));
    await bloc.getAllData();
    expect(menu(bloc)).toMatchObject({ marked: [2025], header: 2025, rows: [5900, 5400, 5000] });
  });

  it('keeps a chosen older year across a reload, and falls back to the newest once that year is empty', async () => {
    await twoYears();
    const bloc = new DetailListBloc();
    await bloc.getAllData();
    // The entry must be one of the objects now in the notifier, because chooseCondition marks the
    // very object it is given.
    await bloc.chooseCondition(bloc.yearValueNotifier.value.find((e) => e.year === 2023)!);
    expect(menu(bloc)).toMatchObject({ marked: [2023], header: 2023, rows: [1500, 1000] });

    await bloc.getAllData();
    // The reload builds new entries, so the mark on 2023 comes from selectYear and not from the
    // old object.
    expect(menu(bloc)).toEqual({ years: [0, 2025, 2023], marked: [2023], header: 2023, rows: [1500, 1000] });
    expect(bloc.totalNotifier.value.totalPay).toBe(490);

    for (const b of (await readLog()).filter((r) => r.year === 2023)) await Global.dbUtils.deleteConsumption(b);
    await bloc.getAllData();
    expect(menu(bloc)).toEqual({ years: [0, 2025], marked: [2025], header: 2025, rows: [5900, 5400, 5000] });
  });

  it('unfolds every row again at a reload', async () => {
    await twoYears();
    const bloc = new DetailListBloc();
    await bloc.getAllData();
    const [first, second] = bloc.allData.value;
    // The flag is changed on the bean in memory only; the reload replaces the rows with beans read
    // anew.
    first.isExpand = false;
    expect(second.isExpand).toBe(true);
    await bloc.getAllData();
    expect(bloc.allData.value.map((b) => b.isExpand)).toEqual([true, true, true]);
  });

  it('names the current vehicle, 默认车辆 when it has no name, and keeps the name when none matches', async () => {
    const named = Object.assign(new CarBean(), { carName: '小白' });
    await Global.dbUtils.operationCarBean(named, 0);
    await Global.dbUtils.operationCarBean(new CarBean(), 0);
    // The order matters: vehicle 2 has no name and gives the default, vehicle 1 then sets 小白, and
    // the last two cases must leave that name standing.
    const cases: Array<[carId: unknown, expected: string]> = [[2, Constant.defaultCarName], [1, '小白'], [9, '小白'], [null, '小白']];
    const bloc = new DetailListBloc();
    for (const [carId, expected] of cases) {
      await Global.spUtils.setStorage(Constant.carId, carId);
      await bloc.loadCarData();
      expect(bloc.carList).toHaveLength(2);
      expect(bloc.carNameNotifier.value).toBe(expected);
    }
  });
});
