/*
 * Checks the two pure calculations behind the dashed line, with no DOM: how many dashes fit an
 * extent, and how far apart they start. A dash and its gap take twice the dash length, so 99 with
 * dashes of 5 gives 9.9, cut to 9. A null extent falls back to the given count.
 */
import { describe, expect, it } from 'vitest';
import { dashPeriod, separatorDashCount } from './separator';

describe('Separator dash count', () => {
  it.each([
    ['horizontal', 100, { height: 1, dashWidth: 5, count: 0 }, 10],
    ['horizontal', 99, { height: 1, dashWidth: 5, count: 0 }, 9],
    ['horizontal', 9, { height: 1, dashWidth: 5, count: 0 }, 0],
    ['horizontal', null, { height: 1, dashWidth: 5, count: 0 }, 0],
    ['vertical', null, { height: 5, dashWidth: 1, count: 6 }, 6],
    ['vertical', null, { height: 5, dashWidth: 1, count: 11 }, 11],
    ['vertical', 60, { height: 5, dashWidth: 1, count: 6 }, 6],
    ['vertical', 59, { height: 5, dashWidth: 1, count: 11 }, 5],
  ] as const)('%s over %s with %o gives %i dashes', (direction, extent, dims, n) => {
    expect(separatorDashCount(direction, extent, dims)).toBe(n);
  });
});

describe('Separator dash period', () => {
  // The first dash starts at 0 and the last ends at the extent, as dashes spread with space between.
  it.each([
    [50, 5, 5, 11.25],
    [100, 5, 10, 95 / 9],
    [10, 5, 1, null],
    [4, 5, 0, null],
  ] as const)('%s long with dashes of %s, %s of them: a dash every %s', (extent, dash, n, period) => {
    const p = dashPeriod(extent, dash, n);
    expect(p).toBe(period);
    // Last dash's start plus its length: 4 × 11.25 + 5 = 50. The comparison is approximate because
    // 95 / 9 is rounded.
    if (p !== null) expect((n - 1) * p + dash).toBeCloseTo(extent, 9);
  });
});
