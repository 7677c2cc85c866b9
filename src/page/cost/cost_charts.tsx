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
import type { CostChartBean } from '../../bean/cost_chart_bean';
import { useValueListenable } from '../../blocs/base/use_value_listenable';
import type { CostHomeBloc } from '../../blocs/cost_home_bloc';
import { FUEL_COLOR } from '../../blocs/cost_home_bloc';
import { AppColor, argbToCss } from '../../qmbt/colors';
import { moneyFormat } from '../../qmbt/common_ext';
import { emptyView } from '../../qmbt/widget/empty_view';
import { ChartCard } from '../../widget/chart/chart_card';
import { Indicator } from '../../widget/indicator';
import { barLabelLayout } from '../consumption_chart_data';
import { ANIMATION, EChart, periodSelector } from '../consumption_charts';
import type { BarStack } from './cost_home_data';
import { barsDescription, barStacks, barTooltip, pieDescription, shareText } from './cost_home_data';

type PieOption = ComposeOption<PieSeriesOption>;
type BarOption = ComposeOption<BarSeriesOption | GridComponentOption>;

export const COST_CHART_TEXTS = {
  pieTitle: '费用构成统计',
  pieTotal: '费用总计',
  expendTitle: '支出月度统计',
  incomeTitle: '收入月度统计',
} as const;

const BADGE = argbToCss(FUEL_COLOR);
const ROD_WIDTH = 20;

function Legend({ items }: { items: ReadonlyArray<{ color: number; text: string }> }): ReactNode {
  return (
    <div className="cost-legend">
      {items.map((item, i) => <Indicator key={i} color={argbToCss(item.color)} text={item.text} />)}
    </div>
  );
}

/** From this share on, a slice's share title fits inside it; a smaller slice's stands in its badge. */
const INSIDE_SHARE = 10;

/**
 * The start angle that puts the middle of the longest run of small slices at the top, so their
 * badges split between the ring's two sides instead of piling up on one.
 */
function startAngle(shares: readonly number[]): number {
  const total = shares.reduce((a, b) => a + b, 0);
  if (!(total > 0)) return 90;
  let best = { length: 0, middle: 0 };
  let runStart = 0;
  let runLength = 0;
  let before = 0;
  for (const share of shares) {
    if (share < INSIDE_SHARE) {
      if (runLength === 0) runStart = before;
      runLength++;
      if (runLength > best.length) best = { length: runLength, middle: (runStart + before + share) / 2 };
    } else {
      runLength = 0;
    }
    before += share;
  }
  return best.length < 2 ? 90 : 90 + (best.middle / total) * 360;
}

/**
 * The pie: the slices' ring scaled to the box, so the badges beyond it stay inside the chart at any
 * width; every slice keeps its share title and its name badge. Badges that would touch are moved
 * apart and wrapped to the room beside the ring, never dropped, and the series take the tab's
 * 150 ms linear animation (a pie's own defaults are slower).
 */
export function pieOption(chart: CostChartBean): PieOption {
  const data = chart.list.map((s) => ({
    value: s.value, name: s.name, itemStyle: { color: argbToCss(s.color) }, inside: s.value >= INSIDE_SHARE,
  }));
  const ring = {
    ...ANIMATION, type: 'pie' as const, radius: ['36%', '70%'], startAngle: startAngle(chart.list.map((s) => s.value)),
    padAngle: 0, silent: true, itemStyle: { borderWidth: 0 }, emphasis: { disabled: true }, labelLayout: { hideOverlap: false },
  };
  return {
    ...ANIMATION,
    series: [
      {
        ...ring, avoidLabelOverlap: false,
        data: data.map(({ value, name, itemStyle, inside }) => ({ value, name, itemStyle, label: { show: inside } })),
        label: { position: 'inside', color: '#fff', fontWeight: 'bold', fontSize: 10, formatter: (p) => shareText(Number(p.value)) },
      },
      // The name badges, beyond the slices' edge: a second, invisible ring of the same slices.
      {
        ...ring, avoidLabelOverlap: true, showEmptyCircle: false,
        data: data.map(({ value, name, itemStyle, inside }) => ({
          value, name, itemStyle: { color: 'transparent' },
          label: inside ? {} : { rich: { share: { ...BADGE_TEXT, fontWeight: 'bold' as const, backgroundColor: itemStyle.color } } },
        })),
        label: {
          position: 'outside', overflow: 'break', minMargin: 3, edgeDistance: 4, bleedMargin: 4,
          formatter: (p) => (data[p.dataIndex].inside ? `{name|${p.name}}` : `{share|${shareText(Number(p.value))}} {name|${p.name}}`),
          rich: { name: { ...BADGE_TEXT, backgroundColor: BADGE }, share: BADGE_TEXT },
        },
        labelLine: { show: true, length: 6, length2: 4, lineStyle: { color: AppColor.color999, width: 1 } },
      },
    ],
  };
}

const BADGE_TEXT = { color: '#fff', fontSize: 10, lineHeight: 14, padding: [1, 3] as number[], borderRadius: 3 };

export function CostChartWidget({ bloc }: { bloc: CostHomeBloc }): ReactNode {
  const chart = useValueListenable(bloc.costChartNotifier);
  const option = useMemo(() => pieOption(chart), [chart]);
  return (
    <ChartCard prefix="cost" title={COST_CHART_TEXTS.pieTitle} className="cost-pie"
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
function getData(bars: readonly BarStack[], upright: boolean): BarSeriesOption[] {
  const depth = Math.max(0, ...bars.map((b) => b.segments.length));
  const series: BarSeriesOption[] = [];
  // As wide as the rod, or narrower where ten and more months share a narrow screen.
  const width = { barMaxWidth: ROD_WIDTH, barCategoryGap: '20%' };
  for (let k = 0; k < depth; k++) {
    series.push({
      type: 'bar', stack: 'month', ...width, silent: true,
      data: bars.map((b) => {
        const s = b.segments[k];
        return s ? { value: s.y, itemStyle: { color: argbToCss(s.color) } } : '-';
      }),
    });
  }
  // Each bar's height behind its stack, invisible but for the label that always shows above it.
  series.push({
    type: 'bar', ...width, barGap: '-100%', silent: true, z: 1,
    itemStyle: { color: 'transparent' },
    data: bars.map((b) => b.height),
    label: {
      show: true, position: 'top', distance: 4, color: '#fff', fontWeight: 'bold', fontSize: BAR_LABEL_FONT,
      backgroundColor: BADGE, padding: BAR_LABEL_PADDING, borderRadius: 3, formatter: (p) => barTooltip(Number(p.value)),
      ...(upright ? { rotate: 90, align: 'left' as const, verticalAlign: 'middle' as const } : {}),
    },
  });
  return series;
}

const BAR_LABEL_FONT = 11;
const BAR_LABEL_PADDING = [2, 4];
const MONTH_FONT = 9;

/** The monthly bars: every month and every bar's amount labelled, upright when side by side they would touch. */
export function barsOption(bars: readonly BarStack[]): BarOption {
  const fit = barLabelLayout(bars.map((b) => b.label), bars.map((b) => barTooltip(b.height)), {
    month: MONTH_FONT, amount: BAR_LABEL_FONT, amountBox: 2 * BAR_LABEL_PADDING[1], top: 32, bottom: 24,
  });
  return {
    ...ANIMATION,
    grid: { left: 12, right: 12, top: fit.top, bottom: fit.bottom },
    xAxis: {
      type: 'category', data: bars.map((b) => b.label),
      axisLine: { show: true, lineStyle: { color: AppColor.color999 } }, axisTick: { show: false },
      axisLabel: { color: AppColor.color666, fontSize: MONTH_FONT, interval: 0, rotate: fit.rotate },
    },
    yAxis: {
      type: 'value', min: 0, minInterval: 10, axisLabel: { show: false }, axisLine: { show: false },
      splitLine: { show: true, lineStyle: { color: AppColor.line } },
    },
    series: getData(bars, fit.rotate === 90),
  };
}

export function IncomeChartWidget({ bloc, type }: { bloc: CostHomeBloc; type: 0 | 1 }): ReactNode {
  const notifier = type === 1 ? bloc.expendChartNotifier : bloc.incomeChartNotifier;
  const chart = useValueListenable(notifier);
  const bars = useMemo(() => barStacks(chart), [chart]);
  const option = useMemo(() => barsOption(bars), [bars]);
  const reload = type === 1 ? (s: number, e: number) => bloc.loadExpandData(s, e) : (s: number, e: number) => bloc.loadIncomeData(s, e);
  return (
    <ChartCard prefix="cost" title={type === 1 ? COST_CHART_TEXTS.expendTitle : COST_CHART_TEXTS.incomeTitle}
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
