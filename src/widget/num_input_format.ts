/**
 * The formatter of every amount field: digits and at most one point with at most two digits after
 * it, and never a text that reads as an infinite number; a number in exponent form is refused. Each edit is judged from the old and the new value alone; the caret ends up at the end.
 */
export interface TextEditingValue {
  text: string;
  selection?: { baseOffset: number; extentOffset: number };
  composing?: { start: number; end: number } | null;
}

const PIECES = /(\d+\.?)|(\.?\d+)|(\.?)/g;
/** A number in exponent form ("1e309", "2.5E-3"): dropping its letter would make another number. */
const EXPONENT = /\d\s*[eE]\s*[+-]?\s*\d/;

export class NumInputFormat {
  constructor(readonly decimalCount = 2) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = EXPONENT.test(newValue.text) ? oldValue.text : this.filter(oldValue.text, newValue.text);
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
