/** What the consumption tab's two charts draw, computed from the view model's records. */
import type { ConsumptionBean } from '../bean/consumption_bean';
import { textWidth } from '../qmbt/widget/lcd_fit';

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The trend line's points: records with a consumption grouped by calendar month (any year), groups
 * in the order their month first appears, the k-th of n records of month m at x = m·10 + k·n/10.
 */
export function trendPoints(list: readonly ConsumptionBean[]): Array<[number, number]> {
  const groups = new Map<number, ConsumptionBean[]>();
  for (const bean of list) {
    if (!(bean.oilConsumption > 0)) continue;
    const month = bean.getMonth();
    let group = groups.get(month);
    if (!group) {
      group = [];
      groups.set(month, group);
    }
    group.push(bean);
  }
  const points: Array<[number, number]> = [];
  for (const [month, group] of groups) {
    const n = group.length;
    group.forEach((bean, i) => {
      points.push([month * 10 + ((i + 1) * n) / 10, roundHalfAway(bean.oilConsumption)]);
    });
  }
  return points;
}

/**
 * Twice the x axis' end: a point beyond it lies past the chart's right edge at any card width over
 * 70 px, where its dot does not show, and the line is cut at the axis' end anyway.
 */
const OFF_CHART_X = 240;

/**
 * The points handed to ECharts: those up to `OFF_CHART_X` and the neighbours of each in line order.
 * A month's k-th point of n lies at k·n/10 past the month, so with many fill-ups a month most lie
 * far beyond the right edge; drawing them changes no pixel. A segment or joint left out lies wholly
 * beyond `OFF_CHART_X`, and so does each segment that now joins the points around a left-out run.
 */
export function drawnPoints(points: ReadonlyArray<[number, number]>): Array<[number, number]> {
  const near = (i: number) => i >= 0 && i < points.length && points[i][0] <= OFF_CHART_X;
  return points.filter((_, i) => near(i) || near(i - 1) || near(i + 1));
}

/** The top of the trend chart's y axis: the largest consumption of the list (at least 0) plus 20. */
export function trendMaxY(list: readonly ConsumptionBean[]): number {
  let max = 0;
  for (const bean of list) if (bean.oilConsumption > max) max = bean.oilConsumption;
  return max + 20;
}

/** A y value as a real number with its fraction: 8 gives 8.0. */
export function realText(y: number): string {
  return Number.isInteger(y) ? y.toFixed(1) : String(y);
}

/**
 * The plot's width on the narrowest phone (320 px less the card's margins and the grid's): bars are
 * spaced for this width, so labels that fit here fit on every wider screen.
 */
const NARROW_PLOT = 240;

export interface BarLabelLayout {
  /** Degrees the month and amount labels turn: 0, or 90 (upright) when side by side they would touch. */
  rotate: 0 | 90;
  /** Room above the plot for the tallest bar's amount, and below it for the month labels. */
  top: number;
  bottom: number;
}

/**
 * How a bar chart's labels stand so that each is whole and none covers another: side by side while
 * every month and amount fits its bar's share of the width, upright otherwise, with the grid's top
 * and bottom widened to hold them. `amountBox` is the amount label's padding and gap to the bar.
 */
export function barLabelLayout(months: readonly string[], amounts: readonly string[], fonts: {
  month: number; amount: number; amountBox: number; top: number; bottom: number;
}): BarLabelLayout {
  const share = NARROW_PLOT / Math.max(1, months.length);
  const widest = (texts: readonly string[], size: number) => Math.max(0, ...texts.map((t) => textWidth(t.trim(), size)));
  const monthWidth = widest(months, fonts.month) + 4;
  const amountWidth = widest(amounts, fonts.amount) + fonts.amountBox;
  if (monthWidth <= share && amountWidth <= share) return { rotate: 0, top: fonts.top, bottom: fonts.bottom };
  return {
    rotate: 90,
    top: Math.max(fonts.top, Math.ceil(amountWidth) + 8),
    bottom: Math.max(fonts.bottom, Math.ceil(monthWidth) + 12),
  };
}
