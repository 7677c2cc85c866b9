/**
 * ECharts with only what the app's charts draw (the overview tabs' lines, dots, bars and pie), and
 * the one view that hosts a chart. This module is a
 * chunk of its own (see app_chunks), fetched while the welcome screen counts down.
 *
 * The chart is given its size (the host's width and the card's ratio), so ECharts never measures
 * the DOM, and it is set up only once its host is laid out: a tab that mounts hidden sets its
 * charts up when it first shows.
 */
import { BarChart, LineChart, PieChart, ScatterChart } from 'echarts/charts';
import type { BarSeriesOption, LineSeriesOption, ScatterSeriesOption } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption, EChartsCoreOption } from 'echarts/core';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';

echarts.use([LineChart, BarChart, ScatterChart, PieChart, GridComponent, TooltipComponent, CanvasRenderer]);

export type ChartOption = ComposeOption<
  LineSeriesOption | BarSeriesOption | ScatterSeriesOption | GridComponentOption | TooltipComponentOption
>;

/**
 * Draws each option once on a detached chart and throws it away. ECharts' first chart costs far
 * more than the next (its code runs for the first time, label sizes are measured once), so doing
 * this while the welcome screen counts down leaves the home screen's charts the cheap part.
 */
export function warmUp(options: readonly EChartsCoreOption[], width = 340): void {
  for (const option of options) {
    const chart = echarts.init(document.createElement('div'), null, { width, height: width / 1.5 });
    chart.setOption(option, true);
    chart.getZr().refreshImmediately();
    chart.dispose();
  }
}

export interface EChartProps {
  option: EChartsCoreOption;
  /** Width to height. */
  ratio: number;
  name: string;
}

export function EChart({ option, ratio, name }: EChartProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  const latest = useRef(option);
  latest.current = option;

  useEffect(() => {
    const el = element.current!;
    let instance: echarts.ECharts | null = null;
    const size = (width: number) => ({ width, height: width / ratio });
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1].contentRect.width;
      // Hidden (a tab not shown yet): nothing to draw into; the observer calls again once it shows.
      if (width <= 0) return;
      if (!instance) {
        instance = echarts.init(el, null, size(width));
        chart.current = instance;
        instance.setOption(latest.current, true);
      } else {
        instance.resize(size(width));
      }
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      instance?.dispose();
      chart.current = null;
    };
  }, [ratio]);
  useEffect(() => { chart.current?.setOption(option, true); }, [option]);
  return <div ref={element} className="consumption-chart" data-chart={name} style={{ aspectRatio: String(ratio) }} />;
}
