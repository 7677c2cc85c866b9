/**
 * The consumption tab's two chart cards: the consumption trend (a line with dots, nothing filled
 * below it) and the monthly fuel spending (bars with their amount always shown above). ECharts is
 * registered here with only what these two draw.
 */
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import type { ComposeOption, EChartsCoreOption } from 'echarts/core';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ReactNode } from 'react';
import { useEffect, useMemo, useRef } from 'react';
import type { ConsumptionBloc } from '../blocs/consumption_bloc';
import { useValueListenable } from '../blocs/base/use_value_notifier';
import { AppColor } from '../qmbt/colors';
import { showError } from '../qmbt/common_ext';
import { log } from '../qmbt/log';
import { emptyView } from '../qmbt/widget/empty_view';
import { getTimeSelectWidget } from '../widget/app_common_widget';
import { realText, roundHalfAway, trendMaxY, trendPoints } from './consumption_chart_data';

echarts.use([LineChart, BarChart, GridComponent, TooltipComponent, CanvasRenderer]);

type ChartOption = ComposeOption<LineSeriesOption | BarSeriesOption | GridComponentOption | TooltipComponentOption>;

export const TREND_TITLE = '油耗变化趋势';
export const OIL_PRICE_TITLE = '油费月度统计';
export const START_AFTER_END = '开始时间不能大于结束时间';
export const END_BEFORE_START = '结束时间不能小于开始时间';
const UNIT = '升/百公里';
const TAG = 'ConsumptionCharts';
export const ANIMATION = {
  animationDuration: 150, animationEasing: 'linear', animationDurationUpdate: 150, animationEasingUpdate: 'linear',
} as const;

/** One chart in a box of the given width-to-height ratio; the other tab's charts draw through it too. */
export function EChart({ option, ratio, name }: { option: EChartsCoreOption; ratio: number; name: string }): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  useEffect(() => {
    const el = element.current!;
    const instance = echarts.init(el);
    chart.current = instance;
    const observer = new ResizeObserver(() => instance.resize());
    observer.observe(el);
    return () => {
      observer.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);
  useEffect(() => { chart.current?.setOption(option, true); }, [option]);
  return <div ref={element} className="consumption-chart" data-chart={name} style={{ aspectRatio: String(ratio) }} />;
}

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
  );
}

function ChartCard({ title, className, selector, children }: {
  title: string; className: string; selector: ReactNode; children: ReactNode;
}): ReactNode {
  return (
    <section className={`consumption-card consumption-chart-card ${className}`}>
      <div className="consumption-card-title">{title}</div>
      {selector}
      {children}
    </section>
  );
}

const axisText = { color: AppColor.color666, fontSize: 9 };
const gridLine = { show: true, lineStyle: { color: AppColor.line } };

function TrendLineChart({ bloc }: { bloc: ConsumptionBloc }): ReactNode {
  const record = useValueListenable(bloc.trendNotifier);
  const option = useMemo((): ChartOption => ({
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
          type: 'value', min: 0, max: trendMaxY(record.list), interval: 10, splitLine: gridLine,
          axisLine: { show: true, lineStyle: { color: AppColor.color999 } },
          axisLabel: { ...axisText, formatter: (v: number) => String(Math.trunc(v)) },
        },
        series: [{
          type: 'line', data: trendPoints(record.list), color: AppColor.primary,
          lineStyle: { width: 3 }, symbol: 'circle', symbolSize: 10, showAllSymbol: true,
          // December's points lie just past 120: draw them beyond the axis end rather than drop them.
          clip: false,
        }],
  }), [record]);
  return (
    <ChartCard title={TREND_TITLE} className="consumption-trend"
      selector={periodSelector(record.startTime, record.endTime, (s, e) => bloc.loadOilChartData(s, e))}>
      {record.list.length === 0 ? emptyView() : <EChart option={option} ratio={1.23} name="trend" />}
    </ChartCard>
  );
}

function OilPriceChart({ bloc }: { bloc: ConsumptionBloc }): ReactNode {
  const record = useValueListenable(bloc.oilPriceNotifier);
  const option = useMemo((): ChartOption => {
    // The labels as they stood when this record arrived.
    const labels = new Map(bloc.monthLabels);
    return {
        ...ANIMATION,
        grid: { left: 12, right: 12, top: 28, bottom: 24 },
        xAxis: {
          type: 'category', data: record.list.map((b) => String(Math.trunc(b.x))),
          axisLine: { show: true, lineStyle: { color: AppColor.color999 } }, axisTick: { show: false },
          axisLabel: { ...axisText, formatter: (v: string) => labels.get(Number(v)) ?? '' },
        },
        // Grid lines at multiples of 10, spaced so that hundreds of yuan stay readable.
        yAxis: { type: 'value', min: 0, minInterval: 10, splitLine: gridLine, axisLabel: { show: false }, axisLine: { show: false } },
        series: [{
          type: 'bar', data: record.list.map((b) => b.y), barMaxWidth: 22, silent: true,
          itemStyle: {
            color: {
              type: 'linear', x: 0, y: 0, x2: 0, y2: 1,
              colorStops: [{ offset: 0, color: '#7BD96A' }, { offset: 1, color: AppColor.primary }],
            },
          },
          label: {
            show: true, position: 'top', distance: 8, fontWeight: 'bold', color: AppColor.color333, fontSize: 11,
            formatter: (p) => `\t\t${roundHalfAway(Number(p.value))}元\t\t`,
          },
        }],
    };
  }, [record, bloc]);
  return (
    <ChartCard title={OIL_PRICE_TITLE} className="consumption-oil-price"
      selector={periodSelector(record.startTime, record.endTime, (s, e) => bloc.loadOilPriceData(s, e))}>
      {record.list.length === 0 ? emptyView() : <EChart option={option} ratio={1.7} name="oil-price" />}
    </ChartCard>
  );
}

// The underscore names mark them as the tab's own views; React wants a capital first letter.
export { TrendLineChart as _TrendLineChart, OilPriceChart as _OilPriceChart };
