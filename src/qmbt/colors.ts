/** The application's colours, as CSS colour texts (the design gives them as 0xAARRGGBB). */
export const AppColor = {
  primary: '#2DAF17',
  colorEFEFEF: '#EFEFEF',
  colorF8F8F8: '#F8F8F8',
  color666: '#666666',
  line: '#EEEEEE',
  color333: '#333333',
  color999: '#999999',
} as const;

/** A 32-bit ARGB integer (as colours are stored) as a CSS rgba() text. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
