/**
 * The cost tab's `update` (the totals, the pie and both bar charts, all read from the store) at
 * 2,000 fill-ups plus 2,000 costs and at 10,000 plus 10,000, spread over the last four years, with
 * the charts on the default period (the last year). Prints the medians and the ratio of the two.
 */
import { afterAll, bench, describe } from 'vitest';
import { CarBean } from '../bean/car_bean';
import { CostBean } from '../bean/cost_bean';
import { Operation } from '../bean/operation';
import { DAY_MS } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { BenchSamples } from '../test/bench_samples';
import { fillUp } from '../test/calculation_fixtures';
import { openFreshStore } from '../test/store';
import { CostHomeBloc } from './cost_home_bloc';

const SIZES = [2_000, 10_000] as const;
const SPAN_MS = 4 * 365 * DAY_MS;
const NOW = Date.now();
const EXPENSES = [['行车费', 0xff2196f3], ['维修保养', 0xfff44336], ['停车费', 0xffffc107], ['保险', 0xff9c27b0], ['洗车', 0xff00bcd4]] as const;
const INCOMES = [['租车收入', 0xff4caf50], ['补贴', 0xff795548]] as const;
const samples = new BenchSamples();

function cost(i: number, size: number): CostBean {
  const bean = new CostBean();
  // Three in four are expenses.
  bean.type = i % 4 === 3 ? 0 : 1;
  const [name, color] = bean.type === 1 ? EXPENSES[i % EXPENSES.length] : INCOMES[i % INCOMES.length];
  bean.incomeType = name;
  bean.incomeColor = color;
  bean.time = NOW - SPAN_MS + Math.floor(((i + 0.5) * SPAN_MS) / size);
  bean.income = 20 + (i % 37) * 3.5;
  return bean;
}

let filled = 0;
async function fill(size: number): Promise<void> {
  if (filled === size) return;
  await openFreshStore();
  const car = new CarBean();
  car.carName = '默认车辆';
  await Global.dbUtils.operationCarBean(car, 0);
  // Issued together, so they share a few stores.
  await Promise.all([
    ...Array.from({ length: size }, (_, i) => {
      const bean = fillUp({ time: NOW - SPAN_MS + Math.floor((i * SPAN_MS) / size), km: 10_000 + i * 300, litres: 30 + (i % 7), price: 7.5, full: i % 3 === 0 });
      if (i > 0) {
        bean.mileageOffSet = 300;
        bean.oilConsumption = (bean.oilValue / 300) * 100;
        bean.avgPrice = bean.oilConsumption * 0.075;
      }
      return Global.dbUtils.insertConsumption(bean);
    }),
    ...Array.from({ length: size }, (_, i) => Global.dbUtils.operationCostBean(cost(i, size), Operation.ADD)),
  ]);
  filled = size;
}

/** `update` as the tab runs it, until all four holders have published. */
function updateOnce(bloc: CostHomeBloc): Promise<void> {
  const holders = [bloc.totalNotifier, bloc.costChartNotifier, bloc.expendChartNotifier, bloc.incomeChartNotifier];
  return new Promise((resolve, reject) => {
    const published = new Set<unknown>();
    const stops = holders.map((h) => h.addListener(() => {
      published.add(h);
      if (published.size < holders.length) return;
      for (const stop of stops) stop();
      resolve();
    }));
    bloc.update(reject);
  });
}

const blocs = new Map<number, CostHomeBloc>();

for (const size of SIZES) {
  describe(`${size} fill-ups + ${size} costs`, () => {
    bench('CostHomeBloc.update: totals, pie, expense and income bars', async () => {
      const start = performance.now();
      await updateOnce(blocs.get(size)!);
      samples.keep(`update ${size}`, performance.now() - start);
    }, {
      time: 1500,
      setup: async () => {
        await fill(size);
        if (blocs.has(size)) return;
        const bloc = new CostHomeBloc();
        const end = new Date(NOW);
        end.setHours(23, 59, 59, 0);
        const begin = new Date(end.getFullYear() - 1, end.getMonth(), end.getDate(), 0, 0, 0, 0);
        // The first loads set the periods that `update` reloads.
        const [b, e] = [begin.getTime(), end.getTime()];
        await Promise.all([bloc.getTotal(), bloc.loadCostStatistics(b, e), bloc.loadExpandData(b, e), bloc.loadIncomeData(b, e)]);
        blocs.set(size, bloc);
      },
    });
  });
}

afterAll(() => {
  const [small, large] = SIZES.map((size) => samples.median(`update ${size}`));
  console.log([
    '',
    'median ms   CostHomeBloc.update (totals, pie, expense bars, income bars)',
    `${String(SIZES[0]).padStart(6)} + ${SIZES[0]}   ${small.toFixed(3).padStart(10)}`,
    `${String(SIZES[1]).padStart(6)} + ${SIZES[1]} ${large.toFixed(3).padStart(10)}`,
    `ratio ${SIZES[1]} / ${SIZES[0]}: ${(large / small).toFixed(1)}x`,
  ].join('\n'));
});
