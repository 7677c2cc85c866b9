/*
 * Holds the two ways of reading a row to the same result, with `ConsumptionBean` as the example:
 * `fromMap` by column name and the hand-numbered `decoder` by position. One stored row is varied
 * in column order, wrong types and missing columns, and both readers must agree on the record or
 * the error message.
 */
import { describe, expect, it } from 'vitest';
import { ConsumptionBean } from './consumption_bean';
import type { Row } from './row';

/** Decodes one row by position, the way the data-access layer hands rows over. */
function byPosition(row: Row): ConsumptionBean {
  const names = Object.keys(row);
  // The first call fixes the column positions, the second reads one row's values in that same
  // order.
  return ConsumptionBean.decoder(names)(names.map((n) => row[n]));
}

const stored = (): Row => {
  const row: Row = { ...new ConsumptionBean().toMap(), id: 7, carId: 1, fuelTime: 1_700_000_000_000, oilTag: '92#' };
  // Deleting and setting the key again moves `remark` to the end, so even the unreversed row
  // differs from table order.
  delete row.remark;
  row.remark = null;
  return row;
};

describe('rows read by position', () => {
  it('give the same record as the column map, whatever the column order', () => {
    const row = stored();
    const reversed: Row = Object.fromEntries(Object.entries(row).reverse());
    for (const r of [row, reversed]) expect(byPosition(r)).toEqual(ConsumptionBean.fromMap(row));
    expect(byPosition(row).isExpand).toBe(true);
  });

  it('put every column into its own field', () => {
    // A value of its own per column, so a field read from another column's place shows.
    const row: Row = Object.fromEntries(ConsumptionBean.columns.map(([column, type], i) => [column, type.startsWith('text') ? `t${i}` : i + 0.5]));
    const record = byPosition(row);
    // Comparing with the row itself catches a decoder line that was left out: the field would keep
    // its default, while number columns hold values such as 3.5 for `year`. The second argument
    // names the failing column.
    for (const [column] of ConsumptionBean.columns) expect(record[column], column).toBe(row[column]);
    expect(record).toEqual(ConsumptionBean.fromMap(row));
  });

  // The NULL case reads "holds object" because `typeof null` is "object".
  it.each([
    ['a text in a number column', { mileage: '12' }, 'column "mileage" holds string where a number is expected'],
    ['NULL in a NOT NULL column', { year: null }, 'column "year" holds object where a number is expected'],
    ['a number in a text column', { tips: 3 }, 'column "tips" holds number where a text is expected'],
  ])('fail like the column map on %s', (_, change, message) => {
    const row = { ...stored(), ...change } as Row;
    expect(() => ConsumptionBean.fromMap(row)).toThrow(message);
    expect(() => byPosition(row)).toThrow(message);
  });

  it('fail on a missing NOT NULL column only when a row comes, and read a missing nullable one as null', () => {
    const row = stored();
    delete row.lastFuelTime;
    const names = Object.keys(row);
    // Finding the positions must not throw; the missing column only counts once its value is read
    // as undefined.
    const read = ConsumptionBean.decoder(names);
    expect(() => read(names.map((n) => row[n]))).toThrow('column "lastFuelTime" holds undefined');
    const noTips = stored();
    delete noTips.tips;
    expect(byPosition(noTips).tips).toBeNull();
  });
});
