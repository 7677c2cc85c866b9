/**
 * Size scaling against the 360 x 690 design: widths follow the screen width, heights the screen
 * height, font sizes the smaller of the two factors. `init` sets the factors and mirrors
 * them as CSS custom properties on the document root (--sw, --sh, --sp), so stylesheets can scale with
 * calc(var(--sw) * 10px); components use the helpers.
 */
import { Constant } from './constant';

let scaleWidth = 1;
let scaleHeight = 1;

export const ScreenUtil = {
  init(width: number, height: number): void {
    if (width > 0) scaleWidth = width / Constant.designWidth;
    if (height > 0) scaleHeight = height / Constant.designHeight;
    if (typeof document !== 'undefined') {
      const style = document.documentElement.style;
      style.setProperty('--sw', String(scaleWidth));
      style.setProperty('--sh', String(scaleHeight));
      style.setProperty('--sp', String(Math.min(scaleWidth, scaleHeight)));
    }
  },
  get scaleWidth(): number { return scaleWidth; },
  get scaleHeight(): number { return scaleHeight; },
  get scaleText(): number { return Math.min(scaleWidth, scaleHeight); },
};

/** A design width in logical pixels, scaled by the screen width. */
export const setWidth = (n: number): number => n * scaleWidth;
/** A design height, scaled by the screen height. */
export const setHeight = (n: number): number => n * scaleHeight;
/** A font size, scaled by the smaller factor. */
export const setSp = (n: number): number => n * Math.min(scaleWidth, scaleHeight);
