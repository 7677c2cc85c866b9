/**
 * The formatter of every amount field: digits and at most one point with at most two digits after
 * it, and never a text that reads as an infinite number; a number in exponent form is refused. Each edit is judged from the old and the new value alone; the caret ends up at the end.
 *
 * A phone keyboard may give another decimal mark than the point: a comma (some layouts' decimal
 * key), or a Chinese keyboard's full-width "，", "。" or "．" and full-width digits. Those marks
 * count as the point and those digits as digits; dropping the mark would read 12,5 as 125. A
 * pasted "1,000" thus has three digits after its point and is refused, not read as 1 or 1000.
 */
export interface TextEditingValue {
  text: string;
  selection?: { baseOffset: number; extentOffset: number };
  composing?: { start: number; end: number } | null;
}

const PIECES = /(\d+\.?)|(\.?\d+)|(\.?)/g;
/** A number in exponent form ("1e309", "2.5E-3"): dropping its letter would make another number. */
const EXPONENT = /\d\s*[eE]\s*[+-]?\s*\d/;
/** Decimal marks other than the point, and full-width digits (U+FF10 to U+FF19). */
const OTHER_POINTS = /[,，。．]/g;
const WIDE_DIGITS = /[\uFF10-\uFF19]/g;

/** The text with every decimal mark as "." and every digit in ASCII. */
function plainMarks(text: string): string {
  return text
    .replace(WIDE_DIGITS, (d) => String.fromCharCode(d.charCodeAt(0) - 0xFF10 + 0x30))
    .replace(OTHER_POINTS, '.');
}

export class NumInputFormat {
  constructor(readonly decimalCount = 2) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const typed = plainMarks(newValue.text);
    let text = EXPONENT.test(typed) ? oldValue.text : this.filter(oldValue.text, typed);
    // Hundreds of digits read as Infinity, which no total survives: such an edit is refused too.
    if (!Number.isFinite(Number(text))) text = oldValue.text;
    return { text, selection: { baseOffset: text.length, extentOffset: text.length }, composing: null };
  }

  private filter(oldText: string, t: string): string {
    let r = '';
    for (const m of t.matchAll(PIECES)) r += m[0];
    if (r.startsWith('.')) return '0.';
    if (r.includes('.')) {
      const afterPoint = r.slice(r.indexOf('.') + 1);
      if (afterPoint.length > this.decimalCount) return oldText;
      const pieces = r.split('.');
      if (pieces.length > 2) return `${pieces[0]}.${pieces[1]}`;
    }
    return r;
  }
}

const shared = new NumInputFormat(2);

/** For an input's change handler: the text to show after `next` replaced `previous`. */
export function formatAmountInput(previous: string, next: string): string {
  return shared.formatEditUpdate({ text: previous }, { text: next }).text;
}

/** A comma that groups thousands ("12,345 km"): only the odometer, a whole number, is written so. */
const GROUPING = /[,，]/g;

/** The odometer's formatter: an amount field's, with the grouping commas of a reading dropped. */
export function formatReadingInput(previous: string, next: string): string {
  return formatAmountInput(previous, next.replace(GROUPING, ''));
}

/**
 * The largest figures the number fields take (the odometer has its own). With two decimals at most,
 * every figure, and litres times unit price, stays well inside a double's exact digits, so what is
 * stored shows its cents and not float noise; no fill-up or cost comes near them.
 */
export const MAX_LITRES = 9_999.99;
export const MAX_UNIT_PRICE = 999.99;
export const MAX_AMOUNT = 9_999_999.99;

/** Whether `x`, to the cent as the fields show it, is above `max` (a figure that is no number is). */
export function aboveBound(x: number, max: number): boolean {
  return !(Math.round(x * 100) / 100 <= max);
}
