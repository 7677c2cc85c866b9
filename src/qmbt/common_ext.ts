import { endOfDay, format, startOfDay } from 'date-fns';
import { toastStore } from './toast_store';

/** True for a non-empty text, list, set or map (plain object or Map); false for everything else. */
export function isNotEmpty(value: unknown): boolean {
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
  if (value instanceof Map || value instanceof Set) return value.size > 0;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length > 0;
  }
  return false;
}

export function showToast(text: string | null | undefined): void {
  if (isNotEmpty(text)) toastStore.show({ text: text as string, kind: 'plain' });
}

export function showError(text: string): void {
  if (isNotEmpty(text)) toastStore.show({ text, kind: 'error' });
}

export function showSuccess(text: string): void {
  if (isNotEmpty(text)) toastStore.show({ text, kind: 'success' });
}

/** The loading indicator with a status text ("备份中", "同步中"); it lets touches through. */
export function showLoading(status: string): void {
  toastStore.showLoading(status);
}

export function dismissLoading(): void {
  toastStore.dismissLoading();
}

export function getNotNullText(value: string | null | undefined, { defaultValue = '' }: { defaultValue?: string } = {}): string {
  return isNotEmpty(value) ? (value as string) : defaultValue;
}

/** Today at 00:00:00.000, local time. */
export function getDateTimeNow(): Date {
  return startOfDay(new Date());
}

/** Today at 23:59:59.000, local time. */
export function getEndDateTime(): Date {
  const end = endOfDay(new Date());
  end.setMilliseconds(0);
  return end;
}

/** The local time of `time` (ms since the epoch) formatted with a pattern such as "yyyy-MM-dd HH:mm". */
export function getDate(pattern: string, time: number): string {
  return format(new Date(time), pattern);
}

export function getYMD(time: number): string {
  return getDate('yyyy-MM-dd', time);
}

/**
 * An amount as the app shows it: rounded to two decimals (half away from zero on the binary value),
 * then without trailing zeros: 12.5, 3, 0.3. Zero, NaN and the infinities give "0.00".
 */
export function moneyFormat(x: number): string {
  if (!Number.isFinite(x) || x === 0) return '0.00';
  // toFixed rounds the exact binary value and switches to exponent form from 1e21 on,
  // where a double holds no fraction anyway.
  const fixed = Math.abs(x) < 1e21 ? x.toFixed(2) : BigInt(x).toString();
  let text = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  if (text === '-0') text = '0';
  return text;
}
