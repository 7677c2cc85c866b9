/*
 * Checks RowWindow's arithmetic without a page: row starts, the half-open range of rows to build,
 * and how a new height shifts later starts.
 */
import { describe, expect, it } from 'vitest';
import { RowWindow } from './row_window';

// Rows of 100, 200, 100, 200, ...: starts 0, 100, 300, 400, 600, ...
const alternating = (count: number) => new RowWindow(count, (i) => (i % 2 === 0 ? 100 : 200));

describe('RowWindow', () => {
  it('places each row after the ones before it', () => {
    const win = alternating(5);
    expect([0, 1, 2, 3, 4, 5].map((i) => win.start(i))).toEqual([0, 100, 300, 400, 600, 700]);
    expect(win.total()).toBe(700);
  });

  // For 299.5 over 1, the top lies in row 1 (100 to 300) and the bottom, 300.5, in row 2, giving
  // [1, 3). Offsets outside the list are held to its first or last row before overscan is added.
  it.each([
    // [view top, view height, overscan, rows built]
    [0, 250, 0, [0, 2]],
    [100, 1, 0, [1, 2]],
    [299.5, 1, 0, [1, 3]],
    [350, 300, 1, [1, 5]],
    [650, 500, 2, [2, 5]],
    [-40, 100, 0, [0, 1]],
    [5000, 300, 1, [3, 5]],
  ] as const)('builds the rows seen from %d over %d with %d more on each side', (top, height, overscan, built) => {
    expect(alternating(5).range(top, height, overscan)).toEqual(built);
  });

  it('moves the rows below a row whose measured height differs, and only those', () => {
    const win = alternating(6);
    expect(win.start(5)).toBe(700);
    expect(win.setHeight(2, 130)).toBe(true);
    expect(win.setHeight(2, 130)).toBe(false);
    // Row 2 shrinks from 200 or 100 as estimated to 130 as set, so row 3 starts at 300 + 130 =
    // 430, while row 2 keeps its start.
    expect([2, 3, 5].map((i) => win.start(i))).toEqual([300, 430, 730]);
    expect(win.setHeight(0, 90)).toBe(true);
    expect([1, 3, 6].map((i) => win.start(i))).toEqual([90, 420, 920]);
    expect(win.range(425, 10, 0)).toEqual([3, 4]);
  });

  it('ignores heights of rows it does not have and builds nothing for no rows', () => {
    const win = alternating(2);
    expect(win.setHeight(-1, 5)).toBe(false);
    expect(win.setHeight(2, 5)).toBe(false);
    expect(win.total()).toBe(300);
    expect(new RowWindow(0, () => 100).range(0, 500, 3)).toEqual([0, 0]);
  });
});
