/**
 * One fill-up saved through the refuelling form's own save path (`saveAndCalculate`: insert, read the
 * log into records, calculate, write the figures back, store the file) with 2,000 earlier records,
 * beside the bare SQL of the same work on the engine itself: one INSERT, the list SELECT stepped row by
 * row, the UPDATEs the calculation issued, and one export of the file. Prints both medians, their
 * ratio, and how many whole-file stores the save made.
 */
import type { Database, SqlValue } from 'sql.js';
import { afterAll, bench, describe } from 'vitest';
import type { ConsumptionBean } from '../bean/consumption_bean';
import { getFileStore } from '../platform/file_store';
import { DAY_MS } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { BenchSamples } from '../test/bench_samples';
import { earlierFillUp, fillUp } from '../test/calculation_fixtures';
import { openFreshStore } from '../test/store';
import { saveAndCalculate } from '../utils/calculation';
import { loadSqlite } from './sqlite';

const SIZE = 2_000;
const START = new Date(2015, 0, 1, 8).getTime();
const samples = new BenchSamples();

function earlier(i: number): ConsumptionBean {
  const bean = earlierFillUp(i, SIZE, START);
  bean.gasStation = '中国石化加油站';
  bean.oilTag = '92#汽油';
  return bean;
}

const newFillUp = () => fillUp({ time: START + SIZE * 3 * DAY_MS, km: 10_000 + SIZE * 450, litres: 33, price: 7.5, full: true });

let ready: Promise<void> | undefined;
/** The updates one save issues, as SQL arguments, so the bare run repeats exactly that work. */
const updateArgs: SqlValue[][] = [];
let bare: Database | undefined;
/** Whole-file stores one save makes (each is one export of the file). */
let storesPerSave = 0;

async function deleteNewest(): Promise<void> {
  await Global.dbUtils.deleteConsumption((await Global.dbUtils.queryLastConsumptionBean())!);
}

function setup(): Promise<void> {
  ready ??= (async () => {
    await openFreshStore();
    await Promise.all(Array.from({ length: SIZE }, (_, i) => Global.dbUtils.insertConsumption(earlier(i))));
    await Global.dbUtils.readDatabaseFile();
    const bytes = (await getFileStore().read('app_database.db'))!;
    bare = new (await loadSqlite()).Database(bytes);
    // One save with its updates recorded.
    const dbUtils = Global.dbUtils;
    const update = dbUtils.updateConsumption.bind(dbUtils);
    dbUtils.updateConsumption = async (record, scope) => {
      const map = record.toMap();
      updateArgs.push([...COLUMNS.map((c) => map[c] ?? null), map.id ?? null]);
      return update(record, scope);
    };
    const bean = newFillUp();
    const proto = Object.getPrototypeOf(bare) as { export(): Uint8Array };
    const exportFile = proto.export;
    proto.export = function (this: Database) {
      storesPerSave++;
      return exportFile.call(this);
    };
    await saveAndCalculate(bean);
    dbUtils.updateConsumption = update;
    proto.export = exportFile;
    await deleteNewest();
  })();
  return ready;
}

const COLUMNS = Object.keys(newFillUp().toMap());
const INSERT = `INSERT OR ABORT INTO \`ConsumptionBean\` (${COLUMNS.map((c) => `\`${c}\``).join(',')}) VALUES (${COLUMNS.map(() => '?').join(',')})`;
const UPDATE = `UPDATE OR ABORT \`ConsumptionBean\` SET ${COLUMNS.map((c) => `\`${c}\` = ?`).join(',')} WHERE \`id\` = ?`;
const SELECT = 'SELECT * FROM ConsumptionBean WHERE carId = ?1 order by fuelTime desc';

/** The bare SQL of one save, straight on the engine; the new row is deleted again outside the timing. */
function bareSave(exports: number, key: string): void {
  const db = bare!;
  const bean = newFillUp();
  bean.carId = 1;
  const map = bean.toMap();
  const start = performance.now();
  db.run(INSERT, COLUMNS.map((c) => map[c] ?? null));
  const select = db.prepare(SELECT);
  select.bind([1]);
  const rows: SqlValue[][] = [];
  while (select.step()) rows.push(select.get());
  select.free();
  for (const args of updateArgs) db.run(UPDATE, args);
  for (let i = 0; i < exports; i++) db.export();
  samples.keep(key, performance.now() - start);
  db.run('DELETE FROM ConsumptionBean WHERE id = (SELECT max(id) FROM ConsumptionBean)');
  if (rows.length !== SIZE + 1) throw new Error(`the bare select read ${rows.length} rows`);
}

describe(`one fill-up saved, ${SIZE} earlier records`, () => {
  // Both in each round, so the engine's warm-up and the collector's pauses fall on both alike.
  bench('the form\'s path (insert, read, calculate, write back, store), then the bare SQL', async () => {
    const bean = newFillUp();
    await samples.timed('save', () => saveAndCalculate(bean));
    await deleteNewest();
    bareSave(1, 'bare');
    if (storesPerSave !== 1) bareSave(storesPerSave, 'bare stores');
  }, { time: 3000, setup });
});

afterAll(() => {
  const save = samples.median('save');
  const raw = samples.median('bare');
  const lines = [
    '',
    `one fill-up saved with ${SIZE} earlier records (median ms): form's path ${save.toFixed(3)},`
      + ` bare SQL ${raw.toFixed(3)} (insert, select, ${updateArgs.length} updates, 1 export), ratio ${(save / raw).toFixed(2)}x;`,
    `  the form's path made ${storesPerSave} whole-file store${storesPerSave === 1 ? '' : 's'}`,
  ];
  if (storesPerSave !== 1) {
    const stored = samples.median('bare stores');
    lines.push(`  bare SQL with the form's ${storesPerSave} exports ${stored.toFixed(3)}, ratio ${(save / stored).toFixed(2)}x`);
  }
  console.log(lines.join('\n'));
});
