/**
 * The records store at 100, 1,000 and 10,000 refuelling records: one insert with its store of the
 * whole file, and the read of the vehicle's list. Prints the medians and the 10,000-to-100 ratios.
 */
import { afterAll, bench, describe } from 'vitest';
import { ConsumptionBean } from '../bean/consumption_bean';
import { MemoryFileStore } from '../platform/file_store';
import { MemoryPreferences } from '../platform/preferences';
import { DAY_MS } from '../qmbt/constant';
import { SpUtils } from '../qmbt/sp';
import { BenchSamples } from '../test/bench_samples';
import { DbUtils } from './db_utils';

const SIZES = [100, 1_000, 10_000] as const;
const samples = new BenchSamples();

function record(i: number): ConsumptionBean {
  return Object.assign(new ConsumptionBean(), {
    fuelTime: 1_600_000_000_000 + i * 5 * DAY_MS, year: 2020 + Math.floor(i / 70), mileage: 10_000 + i * 400,
    oilValue: 35.5, oilPrice: 7.89, oilPayPrice: 280.1, actualPay: 270, discountPay: 10.1, actualPrice: 7.6,
    isJumpGun: 1, oilTag: '92#', gasStation: '中国石化加油站', remark: '备注', oilConsumption: 7.1, tips: '',
  });
}

for (const size of SIZES) {
  describe(`${size} refuelling records`, () => {
    // Bench hooks do not run before the tasks here, so each task's setup fills the database.
    let db: DbUtils | undefined;
    const setup = async () => {
      if (db) return;
      const spUtils = new SpUtils(() => new MemoryPreferences());
      await spUtils.setStorage('car_id', 1);
      const filled = new DbUtils({ spUtils, fileStore: new MemoryFileStore() });
      // Issued together, so they share a few stores.
      await Promise.all(Array.from({ length: size }, (_, i) => filled.insertConsumption(record(i))));
      db = filled;
    };

    // Each inserted record is deleted again, outside the timing, so the table keeps its size.
    const insertOne = async () => {
      await samples.timed(`insert ${size}`, () => db!.insertConsumption(record(size)));
      const dao = await db!.getDao();
      await dao.deleteConsumptionBean((await db!.queryLastConsumptionBean())!);
    };
    bench('insertConsumption with its store', insertOne, { time: 1000, setup });
    bench('getConsumptionList', () => samples.timed(`list ${size}`, () => db!.getConsumptionList()), { time: 1000, setup });
  });
}

afterAll(() => {
  const lines = ['', 'median ms      insert+store   getConsumptionList'];
  for (const size of SIZES) {
    lines.push(`${String(size).padStart(6)}        ${samples.median(`insert ${size}`).toFixed(3).padStart(10)}   ${samples.median(`list ${size}`).toFixed(3).padStart(10)}`);
  }
  const ratio = (op: string) => (samples.median(`${op} 10000`) / samples.median(`${op} 100`)).toFixed(1);
  lines.push(`ratio 10000 / 100: insert+store ${ratio('insert')}x, getConsumptionList ${ratio('list')}x`);
  console.log(lines.join('\n'));
});
