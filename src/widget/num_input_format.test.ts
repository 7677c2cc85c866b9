/*
 * Pins the text, caret and composing range that an edit of a number field ends with, judged from
 * the old and new value alone. The two tables send pairs of texts through the amount and the
 * odometer helper. Those helpers return only the text, so the last case calls the class itself to
 * see the caret.
 */
import { describe, expect, it } from 'vitest';
import { formatAmountInput, formatReadingInput, NumInputFormat } from './num_input_format';

describe('NumInputFormat', () => {
  // A refused edit shows the old text: "12.345" has three digits after its point, so "12.34"
  // stays. An extra point is cut instead when at most two characters follow the first one: "1..2"
  // splits into "1", "" and "2" and shows "1.".
  it.each([
    ['', '.', '0.'],
    ['12.', '12.3', '12.3'],
    ['12.3', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'],
    ['1.2', '1.2.', '1.2'],
    ['12.3', '12.3.4', '12.3'],
    ['1', '1a2', '12'],
    ['', '-5', '5'],
    ['', '.5', '0.'],
    ['1..', '1..2', '1.'],
    ['0', '0.', '0.'],
    ['12.5', '', ''],
    // Another keyboard's decimal mark is the point, never dropped: 12,5 is 12.5, not 125.
    ['12', '12,', '12.'],
    ['', '12,5', '12.5'],
    ['', '12，5', '12.5'],
    ['12', '12。', '12.'],
    ['', '１２．５', '12.5'],
    ['', ',5', '0.'],
    ['12.5', '12.5,', '12.5'],
    ['12.3', '12.3,4', '12.3'],
    ['', '1,000 元', ''],
    ['8', '1,000.50', '8'],
    ['', '12.', '12.'],
    ['9'.repeat(308), '9'.repeat(309), '9'.repeat(308)],
    ['1', `1${'0'.repeat(309)}`, '1'],
    ['', '9'.repeat(400), ''],
    ['', '1e309', ''],
    ['12', '1e5', '12'],
    ['', '2.5E-3', ''],
    ['', '1 E+5', ''],
    ['', 'e5', '5'],
  ])('old %j, new %j shows %j', (oldText, newText, shown) => {
    expect(formatAmountInput(oldText, newText)).toBe(shown);
  });

  // An odometer reading is whole kilometres, so a comma in it groups thousands and is dropped.
  it.each([
    ['12', '12,', '12'],
    ['', '12,345', '12345'],
    ['12', '12，3', '123'],
    ['12', '12.', '12.'],
  ])('odometer: old %j, new %j shows %j', (oldText, newText, shown) => {
    // The comma is gone before the amount rules run, so "12,345" arrives as 12345 and not as
    // 12.345, which would be refused.
    expect(formatReadingInput(oldText, newText)).toBe(shown);
  });

  it('puts the caret at the end of the result, also of a refused edit, and drops the composing range', () => {
    const f = new NumInputFormat(2);
    const refused = f.formatEditUpdate(
      { text: '12.34', selection: { baseOffset: 1, extentOffset: 1 } },
      { text: '12.345', selection: { baseOffset: 6, extentOffset: 6 }, composing: { start: 0, end: 2 } },
    );
    // The caret is 5, the length of the text kept, not the 6 of the refused edit.
    expect(refused).toEqual({ text: '12.34', selection: { baseOffset: 5, extentOffset: 5 }, composing: null });
  });
});
