/**
 * The cost list's reload (`findCostList`: the read of the period's records and their grouping by
 * month) at 100, 1,000 and 10,000 costs of one kind, about six a week; and the grouping alone.
 * Prints the medians and the 10,000-to-100 ratios.
 */
import { afterAll, bench, describe } from 'vitest';
import type { CostBean } from '../bean/cost_bean';
import { Global } from '../qmbt/global';
import { BenchSamples } from '../test/bench_samples';
import { costOf, enterCosts } from '../test/cost_fixtures';
import { openFreshStore } from '../test/store';
import { CostKind, CostListBloc } from './cost_list_bloc';

const SIZES = [100, 1_000, 10_000] as const;
const samples = new BenchSamples();
const NAMES = ['行车费', '维修保养', '保险和交通规费'];

function entry(i: number) {
  const day = new Date(2000, 0, 1 + Math.floor(i * 7 / 6));
  return {
    at: [day.getFullYear(), day.getMonth() + 1, day.getDate(), 8 + (i % 12)] as const,
    income: 10 + (i % 97) * 1.5,
    type: CostKind.expense,
    incomeType: NAMES[i % 3],
    remark: i % 4 === 0 ? null : `备注 ${i}`,
  };
}

// The store behind Global.dbUtils is one at a time; each size fills a fresh one in its setup.
let filled = 0;
let records: CostBean[] = [];
async function fill(size: number): Promise<void> {
  if (filled === size) return;
  await openFreshStore();
  await enterCosts(Array.from({ length: size }, (_, i) => entry(i)));
  records = Array.from({ length: size }, (_, i) => costOf(entry(i))).sort((a, b) => b.time - a.time);
  filled = size;
}

function blocOverAll(): CostListBloc {
  const bloc = new CostListBloc();
  bloc.type = CostKind.expense;
  bloc.starTime = new Date(1999, 0, 1).getTime();
  bloc.endTime = new Date(2100, 0, 1).getTime();
  return bloc;
}

for (const size of SIZES) {
  describe(`${size} costs`, () => {
    const setup = () => fill(size);
    bench('findCostList with grouping', () => samples.timed(`find ${size}`, () => blocOverAll().findCostList()), { time: 1000, setup });
    bench('getCostListBean alone', async () => {
      const start = performance.now();
      blocOverAll().getCostListBean(records);
      samples.keep(`group ${size}`, performance.now() - start);
    }, { time: 500, setup });
  });
}

afterAll(async () => {
  const lines = ['', 'median ms      findCostList   getCostListBean'];
  for (const size of SIZES) {
    lines.push(`${String(size).padStart(6)}        ${samples.median(`find ${size}`).toFixed(3).padStart(10)}   ${samples.median(`group ${size}`).toFixed(3).padStart(10)}`);
  }
  const ratio = (op: string) => (samples.median(`${op} 10000`) / samples.median(`${op} 100`)).toFixed(1);
  lines.push(`ratio 10000 / 100: findCostList ${ratio('find')}x, getCostListBean ${ratio('group')}x`);
  console.log(lines.join('\n'));
  await Global.dbUtils.closeDatabase();
});
