/*
 * Pins down the shared helpers for amounts, emptiness, local dates and toasts. The amount and
 * emptiness tests are plain input and output tables. The date and toast tests that depend on time
 * run on a fake clock, which must be given back afterwards so later tests see real time. The toast
 * tests go through the one shared toastStore, so each leaves it without a toast or loading status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getDate, getDateTimeNow, getEndDateTime, getNotNullText, getYMD, isNotEmpty, moneyFormat, showError, showSuccess, showToast,
} from './common_ext';
import { TOAST_DURATION_MS, toastStore } from './toast_store';

describe('moneyFormat', () => {
  // Exact zero gives "0.00", but 0.004 rounds to "0.00" and then loses its zeros, giving "0".
  // 2.675 is held in binary as slightly less, so it rounds down to 2.67, while 0.125 is exact and
  // its half goes away from zero to 0.13.
  it.each<[number, string]>([
    [12.5, '12.5'],
    [3.0, '3'],
    [0.1 + 0.2, '0.3'],
    [1234567.891, '1234567.89'],
    [-5.5, '-5.5'],
    [0.004, '0'],
    [-0.004, '0'],
    [0, '0.00'],
    [-0, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [Number.NEGATIVE_INFINITY, '0.00'],
    [2.675, '2.67'],
    [0.999, '1'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1e21, '1000000000000000000000'],
  ])('formats %s as %s', (x, text) => {
    expect(moneyFormat(x)).toBe(text);
  });
});

describe('isNotEmpty and getNotNullText', () => {
  it('counts only non-empty texts and collections', () => {
    // Numbers and booleans count as empty whatever their value, 42 and true included.
    for (const v of [null, undefined, '', [], {}, new Map(), 0, 42, true]) expect(isNotEmpty(v), String(v)).toBe(false);
    for (const v of [' ', [1], { a: 1 }, new Map([[1, 1]])]) expect(isNotEmpty(v)).toBe(true);
  });

  it('falls back to the default text', () => {
    expect(getNotNullText('')).toBe('');
    expect(getNotNullText('', { defaultValue: '无' })).toBe('无');
    expect(getNotNullText(null, { defaultValue: '无' })).toBe('无');
    expect(getNotNullText('a')).toBe('a');
  });
});

describe('dates', () => {
  it('formats local dates with the app patterns', () => {
    // Dates are built from local parts because the formatting is local too; the month index starts
    // at 0, so 0 is January.
    expect(getYMD(new Date(2024, 0, 1, 0, 0, 0, 0).getTime())).toBe('2024-01-01');
    expect(getDate('MM/dd', new Date(2024, 2, 5, 15).getTime())).toBe('03/05');
    expect(getDate('yyyy-MM-dd HH:mm:ss', new Date(2024, 2, 5, 15, 4, 9).getTime())).toBe('2024-03-05 15:04:09');
    // Lower-case hh is the 12-hour clock, so 15:04 reads 03:04; HH would give 15:04.
    expect(getDate('hh:mm', new Date(2024, 2, 5, 15, 4).getTime())).toBe('03:04');
  });

  it('spans today from 00:00:00.000 to 23:59:59.000', () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 10, 13, 30) });
    try {
      const start = getDateTimeNow();
      expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds(), start.getDate()]).toEqual([0, 0, 0, 0, 10]);
      // 23 × 3600 + 59 × 60 + 59 = 86,399 seconds, exact only because the end of day has its
      // milliseconds cleared.
      expect((getEndDateTime().getTime() - start.getTime()) / 1000).toBe(86_399);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('toasts', () => {
  afterEach(() => vi.useRealTimers());

  it('shows nothing for an empty text and each kind for a text, for two seconds', () => {
    vi.useFakeTimers();
    const seen: unknown[] = [];
    // Records the toast at each notification, so the empty list below proves that empty texts do
    // not even notify.
    const stop = toastStore.subscribe(() => seen.push(toastStore.getSnapshot().toast));
    showToast('');
    showToast(null);
    showError('');
    showSuccess('');
    expect(seen).toEqual([]);
    showToast('a');
    showError('b');
    showSuccess('c');
    expect(seen.map((t) => (t as { kind: string }).kind)).toEqual(['plain', 'error', 'success']);
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(toastStore.getSnapshot().toast).toBeNull();
    stop();
  });

  it('keeps the loading status until dismissed, with a stable snapshot in between', () => {
    toastStore.showLoading('备份中');
    const snap = toastStore.getSnapshot();
    expect(snap.loading).toBe('备份中');
    // toBe compares identity: an unchanged store must hand out the same object, or a subscriber
    // comparing by reference would see a change.
    expect(toastStore.getSnapshot()).toBe(snap);
    toastStore.dismissLoading();
    expect(toastStore.getSnapshot().loading).toBeNull();
  });
});
