/*
 * Checks the numbers behind the two charts without drawing them: where the trend's points lie,
 * which of them are handed on, how high the y axis reaches and when bar labels turn upright.
 * Records built by `bean` go through `trendPoints`, and its result feeds `drawnPoints` in the last
 * trend case. The label cases rest on text widths, so they compare against estimates in em.
 */
import { describe, expect, it } from 'vitest';
import { ConsumptionBean } from '../bean/consumption_bean';
import { barLabelLayout, drawnPoints, realText, trendMaxY, trendPoints } from './consumption_chart_data';

/**
 * Takes the month as 1 to 12, hence `m - 1` for `Date`. Noon keeps the record well inside its day.
 */
function bean(y: number, m: number, d: number, oilConsumption: number): ConsumptionBean {
  const b = new ConsumptionBean();
  b.fuelTime = new Date(y, m - 1, d, 12).getTime();
  b.year = y;
  b.oilConsumption = oilConsumption;
  return b;
}

describe('trendPoints', () => {
  it('spreads n records of a month by k·n/10 and rounds y halves away from zero', () => {
    const points = trendPoints([bean(2024, 5, 30, 8.5), bean(2024, 5, 20, 7.4), bean(2024, 5, 1, 9)]);
    // Three records in May give steps of 3/10 from 50; comparing text with one decimal hides
    // floating-point noise.
    expect(points.map(([x]) => x.toFixed(1))).toEqual(['50.3', '50.6', '50.9']);
    expect(points.map(([, y]) => y)).toEqual([9, 7, 9]);
  });

  it('puts both Junes of a year-long period in one group and keeps first-met month order', () => {
    const points = trendPoints([
      bean(2025, 6, 10, 7), bean(2025, 1, 5, 6), bean(2024, 6, 12, 8), bean(2024, 9, 1, 0),
    ]);
    // June holds two records, so its steps are 2/10: 60.2 and 60.4. January has one, at 10.1, and
    // September's zero consumption is left out.
    expect(points).toEqual([[60.2, 7], [60.4, 8], [10.1, 6]]);
  });

  it('lets the last of ten records of a month reach the next month', () => {
    const list = Array.from({ length: 10 }, (_, i) => bean(2024, 3, 28 - i, 6));
    // With k = n = 10 the offset is 10·10/10 = 10, so March's last point lands on 40, where April
    // begins.
    expect(trendPoints(list).at(-1)![0]).toBe(40);
  });

  it('tops the y axis 20 above the largest consumption, at least 20', () => {
    expect(trendMaxY([bean(2024, 1, 1, 7.5), bean(2024, 2, 1, 12.25)])).toBe(32.25);
    expect(trendMaxY([])).toBe(20);
    expect([realText(8), realText(8.5)]).toEqual(['8.0', '8.5']);
  });
});

describe('drawnPoints', () => {
  const xs = (points: Array<[number, number]>) => drawnPoints(points).map(([x]) => x);
  it.each([
    ['all within the chart', [10, 20, 130, 240], [10, 20, 130, 240]],
    ['a run beyond, cut to the neighbours of the points within', [50, 300, 400, 500, 60, 700, 800], [50, 300, 500, 60, 700]],
    ['nothing within: nothing drawn', [300, 400], []],
    ['one point beyond on either side of one within', [900, 100, 900], [900, 100, 900]],
  ])('%s', (_case, given, drawn) => {
    // Only x decides what is kept, so y is a constant. In the second case 300 and 700 follow a
    // point within and 500 precedes one, while 400 and 800 touch none.
    expect(xs(given.map((x) => [x, 7]))).toEqual(drawn);
  });

  it('keeps a month of 200 fill-ups to the points within reach of the chart', () => {
    // The days run from 28 down to 1 and repeat, so all 200 records stay in January.
    const list = Array.from({ length: 200 }, (_, i) => bean(2024, 1, 28 - (i % 28), 7));
    const all = trendPoints(list);
    const drawn = drawnPoints(all);
    expect(all).toHaveLength(200);
    // 10 + k·20 ≤ 240 for k up to 11, and the 12th as the neighbour of the 11th.
    expect(drawn).toEqual(all.slice(0, 12));
  });
});

describe('barLabelLayout', () => {
  const fonts = { month: 9, amount: 11, amountBox: 8, top: 32, bottom: 24 };
  const months = (n: number) => Array.from({ length: n }, (_, i) => `26年${i + 1}月`);
  it.each([
    ['five months with short amounts side by side', months(5), ['90元', '120元', '80元', '5元', '60元'], 0],
    ['five months upright once one amount is too wide for its bar\'s share', months(5), ['90元', '13038元', '80元', '5元', '60元'], 90],
    ['ten months upright', months(10), Array(10).fill('1951元'), 90],
  ])('%s', (_, labels, amounts, rotate) => {
    // Five months leave 240 / 5 = 48 px per bar. 13038元 needs about 52 with its padding, so a
    // single wide amount turns all labels.
    const fit = barLabelLayout(labels, amounts, fonts);
    expect(fit.rotate).toBe(rotate);
    if (rotate === 0) expect([fit.top, fit.bottom]).toEqual([32, 24]);
  });

  it('widens the grid upright so the longest amount and month fit above and below the bars', () => {
    const fit = barLabelLayout(months(12), ['13038元', ...Array(11).fill('90元')], fonts);
    // 5 digits at 0.6 em and 元 at 1 em, in 11 px, with the label's padding; 26年12月: 4 digits and 3 CJK at 9 px.
    expect(fit.top).toBeGreaterThanOrEqual(Math.ceil(5 * 6.6 + 11 + 8));
    expect(fit.bottom).toBeGreaterThanOrEqual(Math.ceil(4 * 5.4 + 27));
  });
});
