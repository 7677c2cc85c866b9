import { describe, expect, it } from 'vitest';
import { separatorDashCount } from './separator';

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
