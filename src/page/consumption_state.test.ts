import { describe, expect, it } from 'vitest';
import { User } from '../qmbt/bean/user';
import { DAY_MS } from '../qmbt/constant';
import { checkReminder, ConsumptionState } from './consumption_state';

const NOW = new Date(2025, 5, 10, 12).getTime();
const HOUR = 3_600_000;

describe('the backup reminder', () => {
  it.each([
    ['signed out hides a shown reminder', { isHideBackups: false, backupDays: 9 }, false, NOW - 20 * DAY_MS, { isHideBackups: true, backupDays: 9 }],
    ['7 days 23 hours stays hidden', { isHideBackups: true, backupDays: 0 }, true, NOW - 7 * DAY_MS - 23 * HOUR, { isHideBackups: true, backupDays: 0 }],
    ['8 days shows with the days', { isHideBackups: true, backupDays: 0 }, true, NOW - 8 * DAY_MS, { isHideBackups: false, backupDays: 8 }],
    ['a fresh backup hides it again', { isHideBackups: false, backupDays: 12 }, true, NOW - 1000, { isHideBackups: true, backupDays: 12 }],
    ['never backed up leaves it unchanged', { isHideBackups: false, backupDays: 10 }, true, null, { isHideBackups: false, backupDays: 10 }],
    ['a stored 0 leaves it unchanged', { isHideBackups: true, backupDays: 0 }, true, 0, { isHideBackups: true, backupDays: 0 }],
  ])('%s', (_case, current, signedIn, last, expected) => {
    expect(checkReminder(current, signedIn, last, NOW)).toEqual(expected);
  });
});

describe('the backup check', () => {
  it('signed out, rebuilds the tab only when it hides a shown reminder', async () => {
    User.getInstance().userInfo = null;
    const state = new ConsumptionState();
    let notified = 0;
    state.subscribe(() => notified++);
    await state.checkBackups();
    expect(notified).toBe(0);
    state.reminder = { isHideBackups: false, backupDays: 9 };
    await state.checkBackups();
    expect([notified, state.reminder.isHideBackups]).toEqual([1, true]);
  });
});
