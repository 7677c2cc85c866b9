/*
 * Checks both clamps and the slope between: 1.5 gives 3.
 */
import { expect, it } from 'vitest';
import { textIconGap } from './text_icon';

it.each([[0.8, 4], [1, 4], [1.5, 3], [2, 2], [3, 2]])('TextIcon gap at text scale %d is %d', (scale, gap) => {
  expect(textIconGap(scale)).toBe(gap);
});
