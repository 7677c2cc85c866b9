/**
 * The consumption tab's two chart cards: the consumption trend (a line with dots, nothing filled
 * below it) and the monthly fuel spending (bars with their amount always shown above). ECharts and
 * the chart host are in echart_view.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { ChartBean } from '../bean/chart_bean';
import { ConsumptionBean } from '../bean/consumption_bean';
import { useValueListenable } from '../blocs/base/use_value_listenable';
import type { ConsumptionBloc } from '../blocs/consumption_bloc';
import { monthLabel } from '../blocs/consumption_bloc';
import { AppColor } from '../qmbt/colors';
import { showError } from '../qmbt/common_ext';
import { log } from '../qmbt/log';
import { emptyView } from '../qmbt/widget/empty_view';
import { getTimeSelectWidget } from '../widget/app_common_widget';
import { ChartCard } from '../widget/chart/chart_card';
import { charts } from '../widget/chart/chart_chunk';
import type { ChartOption, EChartProps } from '../widget/chart/echart_view';
import { barLabelLayout, drawnPoints, realText, roundHalfAway, trendMaxY, trendPoints } from './consumption_chart_data';

export type { ChartOption, EChartProps };

export const TREND_TITLE = '油耗变化趋势';
export const OIL_PRICE_TITLE = '油费月度统计';
export const START_AFTER_END = '开始时间不能大于结束时间';
export const END_BEFORE_START = '结束时间不能小于开始时间';
const UNIT = '升/百公里';
const TAG = 'ConsumptionCharts';
export const ANIMATION = {
  animationDuration: 150, animationEasing: 'linear', animationDurationUpdate: 150, animationEasingUpdate: 'linear',
} as const;

/** The chart host; ECharts comes in a chunk of its own, the card around it shows at once. */
export const EChart = charts.view((m) => m.EChart);

/** The period selector's callbacks against a held period; a valid pick reloads with the new period. */
export function periodSelector(start: number, end: number, reload: (start: number, end: number) => Promise<void>): ReactNode {
  const run = (s: number, e: number) => reload(s, e).catch((error: unknown) => log.w(TAG, 'reload failed', error));
  return getTimeSelectWidget(
    (picked) => {
      if (picked.getTime() > end) showError(START_AFTER_END);
      else void run(picked.getTime(), end);
    },
    (picked) => {
      if (picked.getTime() < start) showError(END_BEFORE_START);
      else void run(start, picked.getTime());
    },
    // Before its first load a chart holds no period yet: the selector shows the default one.
    start === 0 && end === 0 ? undefined : { start: new Date(start), end: new Date(end) },
  );
}

/** From this many dots on, the trend draws them in ECharts' large mode. */
const LARGE_POINTS = 300;

const axisText = { color: AppColor.color666, fontSize: 9 };
const gridLine = { show: true, lineStyle: { color: AppColor.line } };

/** The trend chart's option for the records of its period, newest first. */
export function trendChartOption(list: readonly ConsumptionBean[]): ChartOption {
  const all = trendPoints(list);
  const points = drawnPoints(all);
  return {
    ...ANIMATION,
    grid: { left: 30, right: 12, top: 12, bottom: 24 },
    tooltip: {
      trigger: 'item', backgroundColor: AppColor.primary, borderWidth: 0, textStyle: { color: '#fff' },
      formatter: (p) => {
        const value = (p as unknown as { value: [number, number] }).value;
        return `<b>油耗 <br/></b>${realText(value[1])}${UNIT}`;
      },
    },
    xAxis: {
      type: 'value', min: 0, max: 120, interval: 10, splitLine: { show: false },
      axisLine: { show: true, lineStyle: { color: AppColor.color999 } }, axisTick: { show: false },
      axisLabel: { ...axisText, formatter: (v: number) => `${Math.trunc(v / 10)}月` },
    },
    yAxis: {
      type: 'value', min: 0, max: trendMaxY(list), interval: 10, splitLine: gridLine,
      axisLine: { show: true, lineStyle: { color: AppColor.color999 } },
      axisLabel: { ...axisText, formatter: (v: number) => String(Math.trunc(v)) },
    },
    // The line and its dots as two series: the dots as one scatter, which ECharts draws as a
    // single path once there are many (its large mode), instead of one element per point.
    // December's points lie just past 120: both draw beyond the axis end rather than drop them.
    series: [
      {
        type: 'line', data: points, color: AppColor.primary, lineStyle: { width: 3 }, symbol: 'none',
        silent: true, clip: false,
      },
      {
        type: 'scatter', data: points, color: AppColor.primary, symbol: 'circle', symbolSize: 10, clip: false,
        // Opaque like the line's own dots (a scatter's are 0.8 by default). The mode follows the
        // count of all points, also those beyond the edge.
        itemStyle: { opacity: 1 }, large: all.length >= LARGE_POINTS, largeThreshold: 0,
      },
    ],
  };
}

function TrendLineChart({ bloc }: { bloc: ConsumptionBloc }): ReactNode {
  const record = useValueListenable(bloc.trendNotifier);
  const option = useMemo(() => trendChartOption(record.list), [record]);
  return (
    <ChartCard prefix="consumption" title={TREND_TITLE} className="consumption-trend"
      selector={periodSelector(record.startTime, record.endTime, (s, e) => bloc.loadOilChartData(s, e))}>
      {record.list.length === 0 ? emptyView() : <EChart option={option} ratio={1.23} name="trend" intro={false} />}
    </ChartCard>
  );
}

/** The monthly spending chart's option for its bars and their month labels. */
export function oilPriceChartOption(list: readonly ChartBean[], labels: ReadonlyMap<number, string>): ChartOption {
  const amount = (y: number) => `\t\t${roundHalfAway(y)}元\t\t`;
  const months = list.map((b) => labels.get(Math.trunc(b.x)) ?? '');
  // Every month keeps its label (ECharts would drop every other one), upright once they would touch.
  const fit = barLabelLayout(months, list.map((b) => amount(b.y)), { month: 9, amount: 11, amountBox: 4, top: 28, bottom: 24 });
  const upright = fit.rotate === 90;
  return {
    ...ANIMATION,
    grid: { left: 12, right: 12, top: fit.top, bottom: fit.bottom },
    xAxis: {
      type: 'category', data: list.map((b) => String(Math.trunc(b.x))),
      axisLine: { show: true, lineStyle: { color: AppColor.color999 } }, axisTick: { show: false },
      axisLabel: { ...axisText, interval: 0, rotate: fit.rotate, formatter: (v: string) => labels.get(Number(v)) ?? '' },
    },
    // Grid lines at multiples of 10, spaced so that hundreds of yuan stay readable.
    yAxis: { type: 'value', min: 0, minInterval: 10, splitLine: gridLine, axisLabel: { show: false }, axisLine: { show: false } },
    series: [{
      type: 'bar', data: list.map((b) => b.y), barMaxWidth: 22, silent: true,
      itemStyle: {
        color: {
          type: 'linear', x: 0, y: 0, x2: 0, y2: 1,
          colorStops: [{ offset: 0, color: '#7BD96A' }, { offset: 1, color: AppColor.primary }],
        },
      },
      label: {
        show: true, position: 'top', distance: upright ? 4 : 8, fontWeight: 'bold', color: AppColor.color333, fontSize: 11,
        ...(upright ? { rotate: 90, align: 'left' as const, verticalAlign: 'middle' as const } : {}),
        formatter: (p) => (upright ? amount(Number(p.value)).trim() : amount(Number(p.value))),
      },
    }],
  };
}

function OilPriceChart({ bloc }: { bloc: ConsumptionBloc }): ReactNode {
  const record = useValueListenable(bloc.oilPriceNotifier);
  // The labels as they stood when this record arrived.
  const option = useMemo(() => oilPriceChartOption(record.list, new Map(bloc.monthLabels)), [record, bloc]);
  return (
    <ChartCard prefix="consumption" title={OIL_PRICE_TITLE} className="consumption-oil-price"
      selector={periodSelector(record.startTime, record.endTime, (s, e) => bloc.loadOilPriceData(s, e))}>
      {record.list.length === 0 ? emptyView() : <EChart option={option} ratio={1.7} name="oil-price" intro={false} />}
    </ChartCard>
  );
}

/**
 * Options of both charts for a year of sample fill-ups, to be drawn once off screen (see
 * echart_view's warmUp), so the tab's own first charts do not pay for ECharts' first use.
 */
export function warmUpOptions(): ChartOption[] {
  const now = new Date();
  const list = Array.from({ length: 24 }, (_, i) => Object.assign(new ConsumptionBean(), {
    fuelTime: new Date(now.getFullYear(), now.getMonth() - (i >> 1), 10 + (i & 1)).getTime(), oilConsumption: 7.5 + (i % 3),
  }));
  const bars = Array.from({ length: 12 }, (_, i) => new ChartBean(i, 300 + i * 10));
  const labels = new Map(bars.map((_, i) => [i, monthLabel(now.getFullYear(), i + 1)]));
  return [trendChartOption(list), oilPriceChartOption(bars, labels)];
}

// The underscore names mark them as the tab's own views; React wants a capital first letter.
export { TrendLineChart as _TrendLineChart, OilPriceChart as _OilPriceChart };
