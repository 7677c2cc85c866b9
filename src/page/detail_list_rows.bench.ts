/**
 * The detail list's row model with "全部" chosen at 2,000 and 10,000 fill-ups: the view model's read
 * of every row with its totals, and the texts and switches of every row as the list shows them.
 * Prints the medians.
 */
import { afterAll, bench, describe } from 'vitest';
import { DetailListBloc, SortCondition } from '../blocs/detail_list_bloc';
import { Global } from '../qmbt/global';
import { BenchSamples } from '../test/bench_samples';
import { earlierFillUp } from '../test/calculation_fixtures';
import { openFreshStore } from '../test/store';
import { amountTexts, flagsText, oilTagText, plainDigits, reportTexts, rowParts, setText } from './detail_list_rows';

const SIZES = [2_000, 10_000] as const;
const START = new Date(2000, 0, 1, 8).getTime();
const samples = new BenchSamples();

/**
 * The number of fill-ups the store holds now. `fill` returns at once when the size already
 * matches, so a repeated setup for the same size doesn't insert everything again; a change of size
 * starts from a fresh store.
 */
let filled = 0;
async function fill(size: number): Promise<void> {
  if (filled === size) return;
  await openFreshStore();
  await Promise.all(Array.from({ length: size }, (_, i) => {
    const bean = earlierFillUp(i, size, START);
    bean.gasStation = '中国石化加油站';
    // Multiples of 4 get a remark and 5, 15, 25 and so on a tip, so no row has both: at 2,000 rows
    // that is 500 remarks and 200 tips.
    bean.remark = i % 4 === 0 ? '高速服务区' : null;
    bean.tips = i % 10 === 5 ? '本次加油未加满' : null;
    return Global.dbUtils.insertConsumption(bean);
  }));
  filled = size;
}

for (const size of SIZES) {
  describe(`${size} fill-ups, "全部" chosen`, () => {
    bench('read with totals, then every row\'s texts', async () => {
      // A new bloc for each run, so the read starts without rows left from the run before.
      const bloc = new DetailListBloc();
      const start = performance.now();
      await bloc.chooseCondition(new SortCondition(0));
      const read = performance.now();
      // Adding up the text lengths gives the built texts a use, and the check below needs the sum
      // to be above 0.
      let length = 0;
      for (const bean of bloc.allData.value) {
        const parts = rowParts(bean);
        // `reportTexts(bean)!` holds because `parts.report` is true only if `hasReport` is, the
        // same test that decides whether `reportTexts` returns null.
        length += bean.getTime().length + setText(bean.oilConsumption).length + plainDigits(bean.mileage).length
          + amountTexts(bean).join('').length + oilTagText(bean).length + (flagsText(bean) ?? '').length
          + (parts.report ? reportTexts(bean)!.join('').length : 0);
      }
      const end = performance.now();
      // Checked after `end` is taken, so it adds nothing to the measured times.
      if (bloc.allData.value.length !== size || length === 0) throw new Error('the rows were not all read');
      samples.keep(`read ${size}`, read - start);
      samples.keep(`texts ${size}`, end - read);
      samples.keep(`all ${size}`, end - start);
      bloc.dispose();
    }, { time: 2000, setup: () => fill(size) });
  });
}

afterAll(() => {
  const lines = ['', 'detail list row model, "全部" (median ms)   read with totals   row texts   together'];
  for (const size of SIZES) {
    // The keys must match those given to `samples.keep`. A median of 12.3456 becomes `12.346`,
    // padded on the left to 10 characters so the columns line up.
    const m = (key: string) => samples.median(`${key} ${size}`).toFixed(3).padStart(10);
    lines.push(`${String(size).padStart(6)} fill-ups                       ${m('read')}  ${m('texts')}  ${m('all')}`);
  }
  console.log(lines.join('\n'));
});
