/**
 * The browser benchmark's floor for the consumption tab: the same "最新油耗" card and the same two
 * charts, from the app's own view model and option objects, for the same fill-ups, at the same sizes,
 * but read from nothing (the log is made in memory) and drawn with nothing else around them: no
 * router, no database, no home screen, no chart host. It starts as warm as the app's home screen
 * does: React has rendered, and ECharts has drawn the app's own warm-up charts. The benchmark calls
 * `__draw()` once that is done and the page is idle; `__homeAt` is when the drawing began, as the
 * app's is when the home screen appears. ECharts draws as the options say, intro animation included.
 */
// Ionic's base CSS first, as in the app.
// eslint-disable-next-line simple-import-sort/imports
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/app.css';
import '../../../src/page/tab_frame.css';
import '../../../src/page/consumption_page.css';

import { setupIonicReact } from '@ionic/react';
import * as echarts from 'echarts/core';
import type { ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { ConsumptionBloc } from '../../../src/blocs/consumption_bloc';
import { oilPriceChartOption, trendChartOption, warmUpOptions } from '../../../src/page/consumption_charts';
import { LatestFigures } from '../../../src/page/consumption_page';
// The same chart types, components and renderer as the app's.
import { warmUp } from '../../../src/widget/chart/echart_view';
import { defaultPeriod } from '../../../src/widget/app_common_widget';
import { fillUps } from '../fill_ups';

setupIonicReact({ mode: 'md' });

const params = new URLSearchParams(window.location.search);
// Newest first, as the app's read gives them.
const log = fillUps(Number(params.get('n') ?? 2000), 'lastYear', Number(params.get('now') ?? Date.now())).reverse();

function Chart({ option, ratio, name }: { option: echarts.EChartsCoreOption; ratio: number; name: string }): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const width = element.current!.getBoundingClientRect().width;
    const chart = echarts.init(element.current!, null, { width, height: width / ratio });
    chart.setOption(option, true);
    return () => chart.dispose();
  }, [option, ratio]);
  return <div ref={element} className="consumption-chart" data-chart={name} style={{ aspectRatio: String(ratio) }} />;
}

function Floor({ bloc }: { bloc: ConsumptionBloc }): ReactNode {
  const { bean, total } = bloc.nowConsumptionNotifier.value;
  return (
    <div id="consumption-page" style={{ height: '100%', overflow: 'auto' }}>
      <div className="consumption-boundary">
        <LatestFigures bean={bean} total={total} onTap={() => undefined} />
        <section className="consumption-card consumption-chart-card consumption-trend">
          <Chart option={trendChartOption(bloc.trendNotifier.value.list)} ratio={1.23} name="trend" />
        </section>
        <section className="consumption-card consumption-chart-card consumption-oil-price">
          <Chart option={oilPriceChartOption(bloc.oilPriceNotifier.value.list, new Map(bloc.monthLabels))} ratio={1.7} name="oil-price" />
        </section>
      </div>
    </div>
  );
}

const w = window as unknown as { __draw?: () => void; __homeAt?: number };
const root = createRoot(document.getElementById('root')!);
root.render(<div id="consumption-page" />);
requestIdleCallback(() => {
  warmUp(warmUpOptions());
  w.__draw = () => {
    w.__homeAt = performance.now();
    const bloc = new ConsumptionBloc();
    const { start, end } = defaultPeriod();
    const records = Promise.resolve(log);
    void Promise.all([
      bloc.loadNewConsumption(records),
      bloc.loadOilPriceData(start.getTime(), end.getTime(), records),
      bloc.loadOilChartData(start.getTime(), end.getTime(), records),
    ]).then(() => root.render(<Floor bloc={bloc} />));
  };
});
