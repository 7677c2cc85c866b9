/** What the cost tab shows, computed from the view model's records: the days line and the charts' figures. */
import type { ChartBean } from '../../bean/chart_bean';
import type { CostChartBean } from '../../bean/cost_chart_bean';
import type { ExpendChartBean } from '../../bean/expend_chart_bean';
import type { Total } from '../../bean/total';
import { wholeDays } from '../../blocs/cost_home_bloc';
import { realText, roundHalfAway } from '../consumption_chart_data';

export const DAYS_TEXTS = {
  withCar: '爱车已相伴',
  recording: '已坚持记录天数',
  year: '年',
  month: '月',
  day: '天',
} as const;

/** One piece of the days line: a word, or a number written with one blank on each side. */
export interface DaysPart {
  text: string;
  isNumber: boolean;
}

export interface DaysLine {
  parts: DaysPart[];
  /** The console line of the figures behind it; null without a start time. */
  diagnostic: string | null;
}

const word = (text: string): DaysPart => ({ text, isNumber: false });
const number = (n: number): DaysPart => ({ text: ` ${n} `, isNumber: true });

/**
 * "爱车已相伴" (pick-up date) or "已坚持记录天数" (oldest record), then years, months of 30 days and
 * days of the whole days since the start: 400 days read 1年1月5天, 45 read 1月15天, a few hours 1天.
 */
export function daysLine(total: Pick<Total, 'startTime' | 'isCarGetTime'>, now: number): DaysLine {
  if (total.startTime < 1) return { parts: [word(DAYS_TEXTS.withCar), number(0), word(DAYS_TEXTS.day)], diagnostic: null };
  const prefix = word(total.isCarGetTime ? DAYS_TEXTS.withCar : DAYS_TEXTS.recording);
  const days = wholeDays(total.startTime, now);
  // A pick-up date still to come has no years, months or days behind it yet.
  if (days < 0) return { parts: [prefix, number(0), word(DAYS_TEXTS.day)], diagnostic: null };
  const r = ((days % 365) + 365) % 365;
  const y = Math.trunc(days / 365);
  const m = Math.trunc(r / 30);
  const d = r % 30;
  const diagnostic = `year:${days / 365}--month:${r / 30}--day:${d}--DiffDay:${days}--time:${total.startTime}`;
  if (y > 0) {
    return { parts: [prefix, number(y), word(DAYS_TEXTS.year), number(m), word(DAYS_TEXTS.month), number(d), word(DAYS_TEXTS.day)], diagnostic };
  }
  if (m > 0) return { parts: [prefix, number(m), word(DAYS_TEXTS.month), number(d), word(DAYS_TEXTS.day)], diagnostic };
  return { parts: [prefix, number(d === 0 ? 1 : d), word(DAYS_TEXTS.day)], diagnostic };
}

/** A pie slice's title: its share as a real number and "%" (34 gives 34.0%). */
export function shareText(share: number): string {
  return `${realText(share)}%`;
}

/** A bar's tooltip: its height rounded to a whole number, halves away from zero, and "元". */
export function barTooltip(height: number): string {
  // Cut to 12 significant digits first: sums of cents drift in binary (12.5 must not read 12).
  return `${roundHalfAway(Number(height.toPrecision(12)))}元`;
}

/** One bar of a monthly chart: its label, its segments smallest first (bottom up) and its height. */
export interface BarStack {
  label: string;
  segments: ChartBean[];
  height: number;
}

/** The bars in index order, each stacked from its own segments alone. */
export function barStacks(chart: ExpendChartBean): BarStack[] {
  return [...chart.barMap.entries()].sort((a, b) => a[0] - b[0]).map(([index, list]) => {
    const segments = [...list].sort((a, b) => a.y - b.y);
    let height = 0;
    for (const s of segments) height += s.y;
    return { label: chart.labelMap.get(index) ?? '', segments, height };
  });
}

/** What a screen reader says of the pie: each slice's name and share. */
export function pieDescription(chart: CostChartBean): string {
  return chart.list.map((s) => `${s.name} ${shareText(s.value)}`).join('；');
}

/** What a screen reader says of a bar chart: each month's label and its tooltip. */
export function barsDescription(bars: readonly BarStack[]): string {
  return bars.map((b) => `${b.label} ${barTooltip(b.height)}`).join('；');
}
