/*
 * Checks argbToCss, including that a colour turned negative by "| 0" gives the same text as its
 * unsigned form.
 */
import { expect, it } from 'vitest';
import { argbToCss } from './colors';

it.each([
  [0xFF2DAF17, 'rgba(45, 175, 23, 1)'],
  [0x80F44336, 'rgba(244, 67, 54, 0.502)'],
  [0xFF2DAF17 | 0, 'rgba(45, 175, 23, 1)'],
  [0, 'rgba(0, 0, 0, 0)'],
])('ARGB %i reads as %s', (argb, css) => {
  expect(argbToCss(argb)).toBe(css);
});
