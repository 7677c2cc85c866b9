/*
 * Checks the pure date functions behind the period selector and the date dialog, with fixed dates
 * passed in so that no result depends on today. All dates are built and compared in local time.
 */
import { describe, expect, it } from 'vitest';
import { combineDayAndClock, defaultPeriod } from './app_common_widget';

/**
 * Takes the month as 1 to 12, while Date counts from 0; milliseconds are fixed at 0.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s, 0);

describe('period selector default period', () => {
  it.each([
    ['an ordinary day', local(2024, 5, 17, 9, 30), local(2023, 5, 17), local(2024, 5, 17, 23, 59, 59)],
    ['29 February', local(2024, 2, 29, 12), local(2023, 3, 1), local(2024, 2, 29, 23, 59, 59)],
    ['1 January', local(2025, 1, 1, 0, 0, 1), local(2024, 1, 1), local(2025, 1, 1, 23, 59, 59)],
    ['28 February after a leap year', local(2025, 2, 28), local(2024, 2, 28), local(2025, 2, 28, 23, 59, 59)],
  ])('on %s runs from the same day a year ago at 00:00:00 to today at 23:59:59', (_n, now, start, end) => {
    const period = defaultPeriod(now);
    expect(period.start).toEqual(start);
    expect(period.end).toEqual(end);
  });
});

describe('date dialog result', () => {
  it('takes the picked day and the clock time of the supplement, with milliseconds 0', () => {
    // Built directly, as `local` cannot set milliseconds: the 456 has to be gone from the result.
    // Month 6 is July here.
    const clock = new Date(2020, 6, 1, 23, 59, 59, 456);
    expect(combineDayAndClock({ year: 2024, month: 2, day: 29 }, clock)).toEqual(local(2024, 2, 29, 23, 59, 59));
    expect(combineDayAndClock({ year: 1995, month: 1, day: 1 }, local(2000, 1, 1))).toEqual(local(1995, 1, 1));
  });

  // The end carries 23:59:59 from its supplement, so a period of a single day still runs forwards
  // from 00:00:00.
  it('a picked end on the held start\'s day is not earlier than that start', () => {
    const start = local(2024, 3, 10);
    const end = combineDayAndClock({ year: 2024, month: 3, day: 10 }, local(2024, 12, 1, 23, 59, 59));
    expect(end.getTime()).toBeGreaterThan(start.getTime());
  });
});
