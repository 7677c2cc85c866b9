/**
 * The cost tab's chart cards: the cost-composition pie (`CostChartWidget`) and the monthly stacked
 * bars of expenses or incomes (`IncomeChartWidget`), each with its own period selector. They draw
 * through the consumption tab's ECharts set-up (echart_view registers the pie too).
 */
import type { BarSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import type { CostHomeBloc } from '../blocs/cost_home_bloc';
import { FUEL_COLOR } from '../blocs/cost_home_bloc';
import { useValueListenable } from '../blocs/base/use_value_notifier';
import { AppColor, argbToCss } from '../qmbt/colors';
import { moneyFormat } from '../qmbt/common_ext';
import { emptyView } from '../qmbt/widget/empty_view';
import { Indicator } from '../widget/indicator';
import { ANIMATION, EChart, periodSelector } from './consumption_charts';
import type { BarStack } from './cost_home_data';
import { barStacks, barsDescription, barTooltip, pieDescription, shareText } from './cost_home_data';

/**
 * Each option type admits just the series and components its chart uses, so an option for anything
 * else fails to compile.
 */
type PieOption = ComposeOption<PieSeriesOption>;
type BarOption = ComposeOption<BarSeriesOption | GridComponentOption>;

export const COST_CHART_TEXTS = {
  pieTitle: '费用构成统计',
  pieTotal: '费用总计',
  expendTitle: '支出月度统计',
  incomeTitle: '收入月度统计',
} as const;

/**
 * Converted once from the ARGB number and shared by the pie's name badges and the bars' height
 * labels.
 */
const BADGE = argbToCss(FUEL_COLOR);
/**
 * The slice radius is the thickness of the ring, not its outer edge: the pie runs from 60 to 60 +
 * 50 = 110.
 */
const HOLE_RADIUS = 60;
const SLICE_RADIUS = 50;
const ROD_WIDTH = 20;

/**
 * The common frame of the three cards; the order of title, selector and content is fixed here.
 */
function ChartCard({ title, className, selector, children }: {
  title: string; className: string; selector: ReactNode; children: ReactNode;
}): ReactNode {
  return (
    <section className={`cost-card cost-chart-card ${className}`}>
      <div className="cost-card-title">{title}</div>
      {selector}
      {children}
    </section>
  );
}

/**
 * Keyed by position, so two entries with the same text do not clash.
 */
function Legend({ items }: { items: ReadonlyArray<{ color: number; text: string }> }): ReactNode {
  return (
    <div className="cost-legend">
      {items.map((item, i) => <Indicator key={i} color={argbToCss(item.color)} text={item.text} />)}
    </div>
  );
}

/**
 * What is drawn comes from the notifier's current value, including the period shown in the
 * selector. Choosing another period only calls the bloc, and the card redraws when the notifier
 * has a new value.
 */
export function CostChartWidget({ bloc }: { bloc: CostHomeBloc }): ReactNode {
  const chart = useValueListenable(bloc.costChartNotifier);
  // The option keeps its identity until the chart value changes, so a render for another reason
  // does not hand the chart a new one.
  const option = useMemo((): PieOption => {
    const data = chart.list.map((s) => ({ value: s.value, name: s.name, itemStyle: { color: argbToCss(s.color) } }));
    // Both rings spread these settings, which keeps their slices exactly on top of each other; a
    // radius changed for one alone would move the badges away from their slices.
    const ring = {
      type: 'pie' as const, radius: [HOLE_RADIUS, HOLE_RADIUS + SLICE_RADIUS], padAngle: 0, silent: true,
      itemStyle: { borderWidth: 0 }, emphasis: { disabled: true }, avoidLabelOverlap: false,
    };
    // A pie series has one label per slice, so showing the share inside and the name outside takes
    // two series.
    return {
      ...ANIMATION,
      series: [
        {
          ...ring, data,
          label: { position: 'inside', color: '#fff', fontWeight: 'bold', fontSize: 11, formatter: (p) => shareText(Number(p.value)) },
        },
        // The name badges, beyond the slices' edge: a second, invisible ring of the same slices.
        {
          ...ring, data: data.map((d) => ({ ...d, itemStyle: { color: 'transparent' } })), showEmptyCircle: false,
          label: {
            position: 'outside', color: '#fff', fontSize: 10, backgroundColor: BADGE, padding: [2, 4], borderRadius: 3,
            formatter: (p) => p.name,
          },
          labelLine: { show: false, length: 2, length2: 0 },
        },
      ],
    };
  }, [chart]);
  return (
    <ChartCard title={COST_CHART_TEXTS.pieTitle} className="cost-pie"
      selector={periodSelector(chart.startTime, chart.endTime, (s, e) => bloc.loadCostStatistics(s, e))}>
      <div className="cost-pie-box" role="img" aria-label={pieDescription(chart)}>
        <EChart option={option} ratio={1.3} name="cost-pie" />
        <div className="cost-pie-centre">
          <b data-figure="pie-total">{moneyFormat(chart.total)}</b>
          <span>{COST_CHART_TEXTS.pieTotal}</span>
        </div>
      </div>
      <Legend items={chart.list.map((s) => ({ color: s.color, text: s.name }))} />
    </ChartCard>
  );
}

/** The bar series: the k-th smallest segment of every bar in series k, then the heights' labels. */
function getData(bars: readonly BarStack[]): BarSeriesOption[] {
  // The leading 0 covers an empty list, for which Math.max alone would give -Infinity.
  const depth = Math.max(0, ...bars.map((b) => b.segments.length));
  const series: BarSeriesOption[] = [];
  // Bars with 3 and 1 segments give a depth of 3. Series 0 then has a value for both, while series
  // 1 and 2 have one for the first bar only.
  for (let k = 0; k < depth; k++) {
    // Series with the same stack name pile up in the order they are pushed, so the smallest
    // segment lies at the bottom of its bar.
    series.push({
      type: 'bar', stack: 'month', barWidth: ROD_WIDTH, silent: true,
      data: bars.map((b) => {
        // A shorter bar has no k-th segment; "-" is the ECharts mark for no data and keeps the
        // later bars at their own category.
        const s = b.segments[k];
        return s ? { value: s.y, itemStyle: { color: argbToCss(s.color) } } : '-';
      }),
    });
  }
  // Each bar's height behind its stack, invisible but for the label that always shows above it.
  series.push({
    type: 'bar', barWidth: ROD_WIDTH, barGap: '-100%', silent: true, z: 1,
    itemStyle: { color: 'transparent' },
    data: bars.map((b) => b.height),
    label: {
      show: true, position: 'top', distance: 4, color: '#fff', fontWeight: 'bold', fontSize: 11,
      backgroundColor: BADGE, padding: [3, 5], borderRadius: 3, formatter: (p) => barTooltip(Number(p.value)),
    },
  });
  // The label series is last and present even without bars, so a depth of 3 returns four series
  // and an empty list returns one.
  return series;
}

/**
 * Type 1 draws expenses and 0 incomes. The notifier, the loader, the title and the names all
 * follow from it and have to stay in step, or a period change would reload the other chart.
 */
export function IncomeChartWidget({ bloc, type }: { bloc: CostHomeBloc; type: 0 | 1 }): ReactNode {
  const notifier = type === 1 ? bloc.expendChartNotifier : bloc.incomeChartNotifier;
  const chart = useValueListenable(notifier);
  // The bars depend on the chart and the option on the bars, so a new chart value renews both and
  // other renders reuse them. The spoken description is built from the same bars.
  const bars = useMemo(() => barStacks(chart), [chart]);
  const option = useMemo((): BarOption => ({
    ...ANIMATION,
    grid: { left: 12, right: 12, top: 32, bottom: 24 },
    xAxis: {
      type: 'category', data: bars.map((b) => b.label),
      axisLine: { show: true, lineStyle: { color: AppColor.color999 } }, axisTick: { show: false },
      axisLabel: { color: AppColor.color666, fontSize: 9, interval: 0 },
    },
    yAxis: {
      type: 'value', min: 0, minInterval: 10, axisLabel: { show: false }, axisLine: { show: false },
      splitLine: { show: true, lineStyle: { color: AppColor.line } },
    },
    series: getData(bars),
  }), [bars]);
  // Wrapped in arrow functions so that the methods keep the bloc as their receiver.
  const reload = type === 1 ? (s: number, e: number) => bloc.loadExpandData(s, e) : (s: number, e: number) => bloc.loadIncomeData(s, e);
  // Without bars the empty view replaces only the plot. The period selector stays, so another
  // period can still be chosen.
  return (
    <ChartCard title={type === 1 ? COST_CHART_TEXTS.expendTitle : COST_CHART_TEXTS.incomeTitle}
      className={type === 1 ? 'cost-expend' : 'cost-income'}
      selector={periodSelector(chart.startTime, chart.endTime, reload)}>
      {chart.barMap.size === 0 ? emptyView() : (
        <div className="cost-bars-box" role="img" aria-label={barsDescription(bars)}>
          <EChart option={option} ratio={1.4} name={type === 1 ? 'expend-bars' : 'income-bars'} />
        </div>
      )}
      <Legend items={chart.legendList.map((c) => ({ color: c.incomeColor, text: c.incomeType }))} />
    </ChartCard>
  );
}
