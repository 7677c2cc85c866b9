/*
 * Tests when the tab's backup reminder appears: first the rule as a pure function with a fixed
 * clock, then a state object with nobody signed in, and last a signed-in state talking to a peer.
 * The last group needs its setup in order: a fresh store, a vehicle, a login, then a backup time
 * 20 days old. Its tests bring the reminder up before a backup takes it down again, and the
 * state's subscriptions are ended after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { peerForSuite } from '../../tools/peer/suite';
import { CarBean } from '../bean/car_bean';
import { TOKEN_KEY, User, UserInfo } from '../qmbt/bean/user';
import { DAY_MS } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { Api } from '../qmbt/http/api';
import { openFreshStore } from '../test/store';
import { Backups, LAST_REMARK_TIME_KEY } from '../utils/backups';
import { checkReminder, ConsumptionState } from './consumption_state';

/**
 * A fixed noon on 10 June 2025 (months count from 0), so the day counts don't depend on when the
 * test runs.
 */
const NOW = new Date(2025, 5, 10, 12).getTime();
const HOUR = 3_600_000;

describe('the backup reminder', () => {
  // Days are cut, not rounded: 7 days 23 hours is about 7.96, becomes 7 and stays below the limit
  // of 8. Hiding leaves backupDays as it was, which is why the fresh backup still expects 12.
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
    // Set directly rather than through a check, so the assignment itself notifies nobody and the
    // count of 1 comes from the check below.
    state.reminder = { isHideBackups: false, backupDays: 9 };
    await state.checkBackups();
    expect([notified, state.reminder.isHideBackups]).toEqual([1, true]);
  });
});

describe('the reminder against the peer', () => {
  const peer = peerForSuite();
  // Does nothing until a test has loaded a state, so the cleanup can call it even if a test fails
  // early.
  let stop: () => void = () => {};
  beforeEach(async () => {
    await openFreshStore(1);
    await Global.dbUtils.operationCarBean(Object.assign(new CarBean(), { carName: 'x' }), 0);
    const data = (await Api.login('reminder-test')).data as { token: string; user: unknown };
    await Global.spUtils.setStorage(TOKEN_KEY, data.token);
    User.getInstance().setUser(UserInfo.fromJson(data.user));
    // The check runs a little later than this line; cutting to whole days still gives 20.
    await Global.spUtils.setStorage(LAST_REMARK_TIME_KEY, Date.now() - 20 * DAY_MS);
  });
  afterEach(() => {
    stop();
    User.getInstance().userInfo = null;
  });

  /** The tab with its reminder shown: 20 days since the last backup. */
  async function shownReminder(): Promise<ConsumptionState> {
    const state = new ConsumptionState();
    stop = state.stateLoad();
    // For a signed-in user checkBackups returns early until the row counts as built.
    state.markReminderBuilt();
    await state.checkBackups();
    expect(state.reminder).toEqual({ isHideBackups: false, backupDays: 20 });
    return state;
  }

  it('a backup made elsewhere (the mine tab) hides the reminder', async () => {
    const state = await shownReminder();
    // Called past the state, so its backupTime subscription has to start the new check. That check
    // reads storage asynchronously, hence the wait.
    expect(await Backups.starBackups()).toBe(true);
    await vi.waitFor(() => expect(state.reminder.isHideBackups).toBe(true));
  });

  it('a double tap on the reminder uploads once and shows "备份成功" once', async () => {
    const state = await shownReminder();
    const uploads = () => peer().requests.filter((r) => r.path.includes('uploadFile')).length;
    const before = uploads();
    const held = peer().hold({ path: 'uploadFile' });
    const done = vi.fn();
    const first = state.backup(done);
    // The second tap must come while the first upload is in flight. It is awaited before the
    // release, so it has to return without queuing behind the first, or the test would hang.
    await held.reached;
    await state.backup(done);
    held.release();
    await first;
    expect(uploads() - before).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(state.reminder.isHideBackups).toBe(true);
  });
});
