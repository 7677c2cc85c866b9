/**
 * One fill-up saved the way the refuelling form saves it (insert, read the log, calculate, write the
 * figures back, store the file) with 100, 1,000 and 10,000 earlier records; and the totals of
 * `calculationCarData` over 10,000 records. Prints the medians and the 10,000-to-100 ratio.
 *
 * The earlier log has a full tank every third fill-up, so the new full tank (after two unflagged
 * ones) goes through the segments: its newer-neighbour step, a run of four records and its own write.
 */
import { afterAll, bench, describe } from 'vitest';
import type { ConsumptionBean } from '../bean/consumption_bean';
import { DAY_MS } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { BenchSamples } from '../test/bench_samples';
import { earlierFillUp, fillUp, readLog } from '../test/calculation_fixtures';
import { openFreshStore } from '../test/store';
import { Calculation } from './calculation';

const SIZES = [100, 1_000, 10_000] as const;
const START = new Date(2020, 0, 1, 8).getTime();
const samples = new BenchSamples();

const earlier = (i: number, size: number) => earlierFillUp(i, size, START);

// The store behind Global.dbUtils is one at a time; each size fills a fresh one in its setup.
let filled = 0;
async function fill(size: number): Promise<void> {
  if (filled === size) return;
  await openFreshStore();
  // Issued together, so they share a few stores.
  await Promise.all(Array.from({ length: size }, (_, i) => Global.dbUtils.insertConsumption(earlier(i, size))));
  filled = size;
}

for (const size of SIZES) {
  describe(`${size} earlier fill-ups`, () => {
    // The new record is deleted again outside the timing, so the log keeps its size.
    // The same steps as saveAndCalculate (one write scope, one store), timed as a whole and from the
    // calculation on.
    const saveOne = async () => {
      const bean = fillUp({ time: START + size * 3 * DAY_MS, km: 10_000 + size * 450, litres: 33, price: 7.5, full: true });
      const db = Global.dbUtils;
      const start = performance.now();
      let calculated = 0;
      await db.inOneStore(async (scope) => {
        await db.insertConsumption(bean, scope);
        const list = await readLog();
        calculated = performance.now();
        await new Calculation(scope).findDataAndCalculation(list, bean);
      });
      const end = performance.now();
      samples.keep(`save ${size}`, end - start);
      samples.keep(`calc ${size}`, end - calculated);
      await Global.dbUtils.deleteConsumption((await Global.dbUtils.queryLastConsumptionBean())!);
    };
    bench('save a fill-up: insert, read, calculate, write back, store', saveOne, {
      time: 1000,
      setup: () => fill(size),
    });
  });
}

describe('calculationCarData over 10,000 records', () => {
  let records: ConsumptionBean[] | undefined;
  const setup = async () => {
    if (records) return;
    await fill(10_000);
    records = await readLog();
  };
  bench('with the records given', () => samples.timed('totals data', () => Calculation.calculationCarData(0, { data: records })), {
    time: 1000,
    setup,
  });
  bench('reading them from the store', () => samples.timed('totals read', () => Calculation.calculationCarData(0)), {
    time: 1000,
    setup,
  });
});

afterAll(() => {
  const lines = ['', 'median ms   save a fill-up (insert, read, calculate, write back, store)   of which calculate, write back, store'];
  for (const size of SIZES) {
    lines.push(`${String(size).padStart(6)}      ${samples.median(`save ${size}`).toFixed(3).padStart(10)}${samples.median(`calc ${size}`).toFixed(3).padStart(60)}`);
  }
  const ratio = (key: string) => (samples.median(`${key} 10000`) / samples.median(`${key} 100`)).toFixed(1);
  lines.push(`ratio 10000 / 100: save ${ratio('save')}x, of which calculate, write back, store ${ratio('calc')}x`);
  lines.push(`calculationCarData over 10000 records: ${samples.median('totals data').toFixed(3)} ms given, ${samples.median('totals read').toFixed(3)} ms with the read`);
  console.log(lines.join('\n'));
});
