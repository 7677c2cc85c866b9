/*
 * Checks the period text and the report cards built for one fill-up, against a real store and a
 * clock fixed in the year `Y`. Most report cases enter fill-ups through the calculation fixtures,
 * read the computed record back with `readLog` and pass it to `getData`; the others hand over a
 * record built in memory. The discount sums come from the stored fill-ups of the current vehicle,
 * so the vehicle id in `spUtils` has to be set before fill-ups are entered or read. Each test
 * begins with a fresh store and no stored discount total.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsumptionBean } from '../bean/consumption_bean';
import { ALL_DISCOUNT_PAY_KEY } from '../blocs/detail_list_bloc';
import { CAR_ID_KEY } from '../dao/db_utils';
import { Global } from '../qmbt/global';
import { enterFillUp, enterLog, fillUp, readLog } from '../test/calculation_fixtures';
import { withDateAt } from '../test/clock';
import { openFreshStore } from '../test/store';
import { getData, periodText, REPORT_TEXTS } from './detail_report_data';

/** "This year" for the code under test: its clock stands in the middle of it. */
const Y = 2027;
withDateAt(new Date(Y, 5, 15, 12));
/**
 * Takes the month as 1 to 12 and turns it into the 0 to 11 that `Date` expects: `at(2023, 6, 1)`
 * is noon on 1 June 2023, local time.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

function record(fields: Partial<ConsumptionBean>): ConsumptionBean {
  return Object.assign(new ConsumptionBean(), fields);
}

/** The cards as a user reads them: title → value and unit. */
function cards(list: Awaited<ReturnType<typeof getData>>['reportList']): Record<string, string> {
  return Object.fromEntries(list.map((c) => [c.title, `${c.value} ${c.unit}`]));
}

beforeEach(async () => {
  await openFreshStore();
  await Global.spUtils.setStorage(ALL_DISCOUNT_PAY_KEY, null);
});

describe('the period text', () => {
  // A `lastFuelTime` of 0 stands for no previous fill-up. The year is written only when the
  // record's own date lies outside `Y`, and then before that date alone, unless the same date is
  // shown twice.
  it.each([
    ['the first fill-up: its own date twice', { fuelTime: at(Y, 3, 5), lastFuelTime: 0 }, '03/05--03/05'],
    ['the first fill-up of an earlier year: its date with the year, twice', { fuelTime: at(2021, 3, 5), lastFuelTime: 0 }, '2021/03/05--2021/03/05'],
    ['previous fill-up last year, this one this year: month and day only', { fuelTime: at(Y, 1, 3), lastFuelTime: at(Y - 1, 12, 28) }, '12/28--01/03'],
    ['a record of an earlier year: its own date with the year, the previous without', { fuelTime: at(2022, 6, 1), lastFuelTime: at(2022, 5, 2) }, '05/02--2022/06/01'],
    ['no fill-up time: no period', { fuelTime: 0, lastFuelTime: at(Y, 1, 1) }, null],
  ])('%s', (_case, fields, expected) => {
    expect(periodText(record(fields))).toBe(expected);
  });
});

describe('the report of a fill-up', () => {
  it('a computed interval shows its nine cards in order, with the two discount sums', async () => {
    await enterLog([
      { time: at(2023, 5, 1), km: 800, litres: 30, price: 7, full: true },
      { time: at(2023, 5, 20), km: 1200, litres: 30, price: 7, full: true },
    ]);
    // The interval runs from 1200 to 1500 km, so 300 km on 24 litres. The cost card expects 24 × 7
    // = 168 and the average 168 / 300 = 0.56, both before the discount; with 5.5 taken off, the
    // average would come out as 0.54.
    const discounted = fillUp({ time: at(2023, 6, 1), km: 1500, litres: 24, price: 7, full: true });
    discounted.actualPay = discounted.oilPayPrice - 5.5;
    discounted.discountPay = 5.5;
    await enterFillUp(discounted);
    // Another year's discount counts only in the sum of all years.
    const other = fillUp({ time: at(2024, 1, 2), km: 2000, litres: 30, price: 8, full: true });
    other.discountPay = 3;
    await enterFillUp(other);

    const bean = (await readLog()).find((b) => b.mileage === 1500)!;
    const report = await getData(bean);
    // 2023 has only the 5.5 discount, while all years give 5.5 + 3 = 8.5.
    expect(report).toMatchObject({ isValid: true, message: '', timeText: '05/20--2023/06/01', yearDiscount: 5.5, allDiscount: 8.5 });
    // The images stand in for the card order, which `cards` drops; pictures 1 to 3 are used twice
    // among the nine.
    expect(report.reportList.map((c) => c.image)).toEqual([1, 2, 3, 4, 5, 6, 2, 3, 1].map((n) => `res/images/card_${n}.png`));
    expect(cards(report.reportList)).toEqual({
      行驶天数: '13 天',
      行驶距离: '300 公里',
      平均油费: '0.56 元/公里',
      燃油消耗: '24 升',
      油费支出: '168 元',
      // 300 km over 13 days, a real division.
      平均行程: '23.08 公里/天',
      本次优惠: '5.5 元',
      今年优惠: '5.5 元',
      总计优惠: '8.5 元',
    });
  });

  it('a record of an earlier year sums that year\'s discounts under 今年优惠', async () => {
    // The record under test is the one of 1 March 2021, so the sum is 2 + 4.25 = 6.25. Going by
    // the clock's year would give 100, and adding up all years 106.25.
    for (const [time, km, discount] of [[at(2021, 2, 1), 100, 2], [at(2021, 3, 1), 500, 4.25], [at(Y, 1, 1), 9000, 100]] as const) {
      const bean = fillUp({ time, km, litres: 30, price: 7, full: true });
      bean.discountPay = discount;
      await enterFillUp(bean);
    }
    const bean = (await readLog()).find((b) => b.mileage === 500)!;
    expect(cards((await getData(bean)).reportList).今年优惠).toBe('6.25 元');
  });

  // These records are never stored, so the store holds no fill-ups and the discount sum is 0. With
  // 0 driving days a plain 250 / 0 would be Infinity, hence the expected 0.00.
  it.each([
    ['driving days 0 with a distance: 平均行程 0.00', { drivingDays: 0, mileageOffSet: 250, oilConsumption: 6 }, '平均行程', '0.00 公里/天'],
    ['no records with a discount: 总计优惠 0.00', { oilConsumption: 6 }, '总计优惠', '0.00 元'],
    ['a distance shows as plain digits', { mileageOffSet: 12345, oilConsumption: 6 }, '行驶距离', '12345 公里'],
  ])('%s', async (_case, fields, title, shown) => {
    const report = await getData(record({ fuelTime: at(Y, 2, 1), year: Y, ...fields }));
    expect(cards(report.reportList)[title]).toBe(shown);
  });

  it('总计优惠 is the current vehicle\'s sum when the report opens, whatever the detail list stored', async () => {
    // The vehicle id is set before each entry so that the fill-up goes to that vehicle: 1 gets 4 +
    // 2.5 = 6.5 in discounts, 2 gets 50. Using the mileage as minutes after the start gives each
    // record its own time, later for a higher mileage.
    for (const [carId, km, discount] of [[1, 1000, 4], [1, 1500, 2.5], [2, 800, 50]] as const) {
      await Global.spUtils.setStorage(CAR_ID_KEY, carId);
      const bean = fillUp({ time: at(Y, 1, 1) + km * 60_000, km, litres: 30, price: 7, full: true });
      bean.discountPay = discount;
      await enterFillUp(bean);
    }
    // What the detail list stored last, for the other vehicle.
    await Global.spUtils.setStorage(ALL_DISCOUNT_PAY_KEY, 50);
    // Back to vehicle 1 while the stored total is still 50: a report that took the stored figure
    // would show 50 instead of 6.5.
    await Global.spUtils.setStorage(CAR_ID_KEY, 1);
    const bean = (await readLog()).find((b) => b.mileage === 1500)!;
    expect(cards((await getData(bean)).reportList)).toMatchObject({ 今年优惠: '6.5 元', 总计优惠: '6.5 元' });
    await Global.spUtils.setStorage(CAR_ID_KEY, 2);
    const [other] = await readLog();
    expect(cards((await getData(other)).reportList).总计优惠).toBe('50 元');
  });

  it('the first fill-up of a vehicle: consumption 0, not valid, the three-line message, its date twice', async () => {
    // A single full fill-up has no earlier one to measure from, so no consumption can be computed.
    await enterLog([{ time: at(Y, 1, 2), km: 1000, litres: 30, price: 7, full: true }]);
    const [bean] = await readLog();
    const report = await getData(bean);
    expect(report).toMatchObject({ isValid: false, message: REPORT_TEXTS.noConsumption, timeText: '01/02--01/02' });
    expect(report.message.split('\n')).toEqual([
      '暂时无法计算油耗',
      '需要加油加满两次,才能算出一次油耗',
      '或者等油量警告灯一亮就去加油，加两次后也能算出一次油耗',
    ]);
  });

  it('a failing read rejects, so the screen keeps its spinner', async () => {
    const db = Global.dbUtils;
    // `Global.dbUtils` is shared by the tests, so the method is put back in `finally` even when
    // the expectation fails. It is bound because it is taken off its object and would otherwise
    // lose `this`.
    const original = db.getConsumptionList.bind(db);
    db.getConsumptionList = () => Promise.reject(new Error('closed'));
    try {
      // The `await` keeps the failing read in place until `getData` has settled; without it,
      // `finally` would run first.
      await expect(getData(record({ oilConsumption: 5, year: Y }))).rejects.toThrow('closed');
    } finally {
      db.getConsumptionList = original;
    }
  });
});
