/**
 * ECharts with only what the app's charts draw (the overview tabs' lines, dots, bars and pie), and
 * the one view that hosts a chart. This module is a
 * chunk of its own (see app_chunks), fetched while the welcome screen counts down.
 *
 * The chart is given its size (the host's width and the card's ratio), so ECharts never measures
 * the DOM, and it is set up only once its host is laid out and its tab shows: the home screen's
 * hidden tabs set their charts up when first shown.
 */
import type { BarSeriesOption, LineSeriesOption, ScatterSeriesOption } from 'echarts/charts';
import { BarChart, LineChart, PieChart, ScatterChart } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import { GridComponent, TooltipComponent } from 'echarts/components';
import type { ComposeOption, EChartsCoreOption } from 'echarts/core';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import type { ReactNode } from 'react';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { useLatest } from '../../blocs/base/use_latest';
import { TabShown } from '../../qmbt/widget/tab_shown';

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
  /**
   * False: the first drawing shows its final frame at once rather than the option's intro animation;
   * later options animate as they say.
   */
  intro?: boolean;
}

/**
 * The option for a chart's first drawing: as given, or with an intro of 1 ms, over before the first
 * frame. (Without any animation ECharts draws the final frame by another path, whose edges differ
 * from the animated one's by a shade in some pixels.)
 */
export function firstDrawing(option: EChartsCoreOption, intro: boolean): EChartsCoreOption {
  return intro ? option : { ...option, animationDuration: 1 };
}

export function EChart({ option, ratio, name, intro = true }: EChartProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  const latest = useLatest(option);
  const shown = useContext(TabShown);
  const shownRef = useLatest(shown);
  const width = useRef(0);
  /** The option the chart was last given: a set-up in the layout phase already drew the current one. */
  const drawn = useRef<EChartsCoreOption | null>(null);

  const size = useCallback((w: number) => ({ width: w, height: w / ratio }), [ratio]);
  /** Sets the chart up once its host has a width and its tab shows; later calls resize it. */
  const layOut = useCallback(() => {
    const w = width.current;
    // Hidden (a tab not shown yet, or not laid out): nothing to draw into yet.
    if (w <= 0) return;
    if (chart.current) {
      chart.current.resize(size(w));
    } else if (shownRef.current) {
      chart.current = echarts.init(element.current!, null, size(w));
      chart.current.setOption(firstDrawing(latest.current, intro), true);
      drawn.current = latest.current;
    }
  }, [size, latest, shownRef, intro]);

  // Observed from the commit on, so the first size comes with the layout of the frame that first
  // shows the card, and the chart is drawn in that frame rather than one later.
  useLayoutEffect(() => {
    const observer = new ResizeObserver((entries) => {
      width.current = entries[entries.length - 1].contentRect.width;
      layOut();
    });
    observer.observe(element.current!);
    return () => {
      observer.disconnect();
      chart.current?.dispose();
      chart.current = null;
      drawn.current = null;
    };
  }, [layOut]);
  useEffect(() => { if (shown && !chart.current) layOut(); }, [shown, layOut]);
  useEffect(() => {
    if (!chart.current || drawn.current === option) return;
    chart.current.setOption(option, true);
    drawn.current = option;
  }, [option]);
  return <div ref={element} className="consumption-chart" data-chart={name} style={{ aspectRatio: String(ratio) }} />;
}
