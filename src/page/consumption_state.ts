/** The consumption tab's backup-reminder rule, kept apart from the screen so Node tests reach it. */

export const DAY_MS = 86_400_000;
/** Whole days without a backup from which the reminder shows. */
export const REMIND_AFTER_DAYS = 8;

export interface ReminderState {
  isHideBackups: boolean;
  backupDays: number;
}

/**
 * The reminder after a check. Signed out: hidden. Signed in with a stored backup time other than
 * 0: shown with the whole days since, from 8 days on; hidden before. Without a stored time (or 0)
 * it stays as it was.
 */
export function checkReminder(current: ReminderState, signedIn: boolean, lastRemarkTime: unknown, now: number): ReminderState {
  if (!signedIn) return { ...current, isHideBackups: true };
  if (typeof lastRemarkTime !== 'number' || !Number.isInteger(lastRemarkTime) || lastRemarkTime === 0) return current;
  const days = Math.trunc((now - lastRemarkTime) / DAY_MS);
  if (days < REMIND_AFTER_DAYS) return { ...current, isHideBackups: true };
  return { isHideBackups: false, backupDays: days };
}
