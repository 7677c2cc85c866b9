/*
 * Checks the pure functions that turn cost records into text and bar figures, so no store or
 * screen is set up. The days line is read both as one joined string and as separate parts, which
 * covers the wording as well as the split between words and numbers. The bar cases build a chart
 * bean by hand and pass each resulting height on to the tooltip, the same path the figures take on
 * the screen.
 */
import { describe, expect, it } from 'vitest';
import { ChartBean } from '../../bean/chart_bean';
import { ExpendChartBean } from '../../bean/expend_chart_bean';
import { DAY_MS } from '../../qmbt/constant';
import { barStacks, barTooltip, daysLine, shareText } from './cost_home_data';

/**
 * Local time, months counted from 0, so this is 15 March 2025 at 10:00. Every start is an offset
 * from it, which keeps the day counts independent of the day the tests run.
 */
const NOW = new Date(2025, 2, 15, 10).getTime();
const text = (startTime: number, isCarGetTime: boolean) => daysLine({ startTime, isCarGetTime }, NOW).parts.map((p) => p.text).join('');

describe('the days line', () => {
  it.each([
    ['no start time', 0, true, '爱车已相伴 0 天'],
    ['a start a few hours ago', NOW - 5 * 3_600_000, true, '爱车已相伴 1 天'],
    ['20 days', NOW - 20 * DAY_MS, true, '爱车已相伴 20 天'],
    ['45 days', NOW - 45 * DAY_MS, true, '爱车已相伴 1 月 15 天'],
    ['365 days', NOW - 365 * DAY_MS, true, '爱车已相伴 1 年 0 月 0 天'],
    ['400 days', NOW - 400 * DAY_MS, true, '爱车已相伴 1 年 1 月 5 天'],
    ['400 days from the oldest record', NOW - 400 * DAY_MS, false, '已坚持记录天数 1 年 1 月 5 天'],
    ['20 days from the oldest record', NOW - 20 * DAY_MS, false, '已坚持记录天数 20 天'],
    ['a pick-up date still to come', NOW + 40 * DAY_MS, true, '爱车已相伴 0 天'],
  ])('reads %s as %s', (_case, start, isCarGetTime, shown) => {
    expect(text(start, isCarGetTime)).toBe(shown);
  });

  it('marks the numbers and writes the figures behind them to the console line', () => {
    const line = daysLine({ startTime: NOW - 400 * DAY_MS, isCarGetTime: true }, NOW);
    // 400 days is 1 × 365 with 35 left, and 35 is 1 × 30 with 5 left. Each number carries its own
    // blanks.
    expect(line.parts.filter((p) => p.isNumber).map((p) => p.text)).toEqual([' 1 ', ' 1 ', ' 5 ']);
    // The console line keeps year and month as unrounded quotients, while the shown parts are cut
    // to whole numbers.
    expect(line.diagnostic).toBe(`year:${400 / 365}--month:${35 / 30}--day:5--DiffDay:400--time:${NOW - 400 * DAY_MS}`);
    expect(daysLine({ startTime: 0, isCarGetTime: false }, NOW).diagnostic).toBeNull();
  });
});

describe('the bar stacks', () => {
  const segment = (y: number, name: string) => new ChartBean(0, y, { name, color: 0xff000000 });

  it('stacks each bar smallest first from its own segments, with the rounded height as tooltip', () => {
    const chart = new ExpendChartBean();
    // Index 1 goes in before index 0 and gets no label, so the result shows both the sort by index
    // and the empty label.
    chart.barMap.set(1, [segment(12.4, 'x')]);
    chart.barMap.set(0, [segment(50, 'a'), segment(10, 'b'), segment(30, 'c')]);
    chart.labelMap.set(0, '24年11月');
    const bars = barStacks(chart);
    expect(bars.map((b) => [b.label, b.segments.map((s) => s.y), b.height, barTooltip(b.height)])).toEqual([
      ['24年11月', [10, 30, 50], 90, '90元'],
      ['', [12.4], 12.4, '12元'],
    ]);
  });

  it.each([[12.5, '13元'], [12.4, '12元'], [0.1 + 12.4, '13元'], [0, '0元']])('rounds a height of %s to %s', (h, shown) => {
    expect(barTooltip(h)).toBe(shown);
  });

  it('writes a share as a real number with "%"', () => {
    expect([shareText(34), shareText(25), shareText(12.5)]).toEqual(['34.0%', '25.0%', '12.5%']);
  });
});
