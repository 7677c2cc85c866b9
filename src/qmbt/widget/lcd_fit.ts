/**
 * Font sizes at which a figure in the "Lcd" font (DSEG7, a digit 0.8 em wide, its point set into
 * the digit before it) stays on one line inside a box of known width: a figure is never broken or
 * cut, it is drawn smaller when it is long.
 */

/** The width of `text` in Lcd, in em; anything but a point counts as a digit. */
export function lcdEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += ch === '.' ? 0.2 : 0.8;
  return Math.max(ems, 0.8);
}

/** The CSS font size for `text`: `max` px, or less so that it fits `room` (a CSS length). */
export function lcdFontSize(text: string, room: string, max: number): string {
  return `min(${max}px, calc((${room}) / ${lcdEms(text).toFixed(2)}))`;
}

/** A text's width in pixels at `fontSize` in the app's sans font: a CJK character a full em, any other about 0.6 em. */
export function textWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const ch of text) width += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? fontSize : fontSize * 0.6;
  return width;
}
