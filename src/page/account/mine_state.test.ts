// The mine tab's rows and actions against the real store, the running local peer and a memory share sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { peerForSuite } from '../../../tools/peer/suite';
import { CarBean } from '../../bean/car_bean';
import { MemoryDevicePlatform, setDevicePlatform } from '../../platform/device';
import { MemoryShareSheet, setShareSheet } from '../../platform/share';
import { EventBean } from '../../qmbt/bean/EventBusBean';
import { TextEvent } from '../../qmbt/bean/text_events';
import { TOKEN_KEY, User, USER_KEY, UserInfo } from '../../qmbt/bean/user';
import { getDate } from '../../qmbt/common_ext';
import { Constant } from '../../qmbt/constant';
import { Global } from '../../qmbt/global';
import { Api } from '../../qmbt/http/api';
import { toastStore } from '../../qmbt/toast_store';
import { openFreshStore } from '../../test/store';
import { tick } from '../../test/wait';
import { Backups, LAST_REMARK_TIME_KEY } from '../../utils/backups';
import { BACKUP_TIME_PATTERN, MINE_TEXTS, MineItem, MineState } from './mine_state';

const peer = peerForSuite();

const lastToast = () => toastStore.getSnapshot().toast;
/**
 * States and listeners sit on the global event bus, so they are collected here for afterEach to
 * end. One left over would react to the next test's sign-in event.
 */
const states: MineState[] = [];
const stops: Array<() => void> = [];

/** A tab over a fake screen whose dialogs answer as told, in order. */
function tab(answers: Array<boolean | undefined> = []) {
  // Each dialog takes the next answer. Once the list is empty the answer is undefined, which
  // MineState treats as a refusal because it compares with true.
  const confirm = vi.fn(async (_title: string, _content: string) => answers.shift());
  const deps = { confirm, goLoginPage: vi.fn(), goAboutPage: vi.fn() };
  const state = new MineState(deps);
  states.push(state);
  return { state, ...deps };
}

/**
 * Stores the token and the user directly and posts no event, so a test decides for itself when
 * "登录成功" reaches the tab. Called before started, it makes initState begin signed in.
 */
async function signIn(): Promise<UserInfo> {
  const data = (await Api.login('mine-test')).data as { token: string; user: unknown };
  await Global.spUtils.setStorage(TOKEN_KEY, data.token);
  const info = UserInfo.fromJson(data.user);
  User.getInstance().setUser(info);
  return info;
}

/**
 * Lets a turn pass before subscribing, so work queued by the set-up is not mixed with what the
 * test does next. The returned array keeps filling as events arrive.
 */
async function listen(): Promise<string[]> {
  await tick();
  const heard: string[] = [];
  stops.push(Global.eventBus.on(String, (e) => { if (e.data) heard.push(e.data); }));
  return heard;
}

/** Waits until the state's rows are built (a preference read away). */
async function started(state: MineState): Promise<void> {
  // items starts empty and loadItem adds at least the share and about rows, so a length above zero
  // means the first load has finished.
  state.initState();
  await vi.waitFor(() => expect(state.items.length).toBeGreaterThan(0));
}

const titles = (state: MineState) => state.items.map((i) => i.title);

// Clears the backup time and the configuration that the rows and sharing read. The "-" toast
// replaces whatever an earlier test left, so an assertion on lastToast cannot pass on an old
// message.
beforeEach(async () => {
  await openFreshStore(1);
  await Global.spUtils.setStorage(LAST_REMARK_TIME_KEY, null);
  await Global.spUtils.setStorage(Constant.configKey, null);
  setDevicePlatform(new MemoryDevicePlatform({ os: 'android' }));
  toastStore.show({ text: '-', kind: 'plain' });
  toastStore.dismissLoading();
});
// splice(0) empties each list while handing over its contents, so nothing is disposed again after
// the next test. The user, the peer's failure and the platform overrides are global and have to be
// reset here.
afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
  for (const stop of stops.splice(0)) stop();
  peer().setFailure(null);
  User.getInstance().userInfo = null;
  setDevicePlatform(undefined);
  setShareSheet(undefined);
});

describe('rows', () => {
  it.each<[string, 'android' | 'ios', boolean, string[]]>([
    ['signed out on Android', 'android', false, ['给个好评', '分享给好友', '关于我们']],
    ['signed out on iOS', 'ios', false, ['分享给好友', '关于我们']],
    ['signed in on Android', 'android', true, ['数据备份', '同步线上数据', '给个好评', '分享给好友', '关于我们']],
  ])('%s', async (_name, os, signedIn, expected) => {
    // The platform and the user must be in place before started, because initState reads the user
    // and loadItem asks isAndroid while building the rows.
    setDevicePlatform(new MemoryDevicePlatform({ os }));
    if (signedIn) await signIn();
    const { state } = tab();
    await started(state);
    expect(titles(state)).toEqual(expected);
    expect(state.isLogin).toBe(signedIn);
  });

  // Month 4 is May, as Date counts months from 0. The hour 23 tells the clocks apart: a 12-hour
  // pattern would give 11:20:59. Both null and 0 count as no backup.
  it.each<[string, number | null, string]>([
    ['unset', null, '最后备份时间: 无'],
    ['0', 0, '最后备份时间: 无'],
    ['an evening time, on the 24-hour clock', new Date(2024, 4, 6, 23, 20, 59).getTime(), '最后备份时间: 2024-05-06 23:20:59'],
  ])('backup tips with "last_remark_time" %s', async (_name, value, tips) => {
    await Global.spUtils.setStorage(LAST_REMARK_TIME_KEY, value);
    await signIn();
    const { state } = tab();
    await started(state);
    expect(state.items[0]).toEqual(new MineItem('数据备份', 'res/images/beifen.png', tips));
    expect(state.items[1].tips).toBe('将线上的数据覆盖本地的数据');
  });

  it('has the text form of its fields', () => {
    expect(String(new MineItem('a', 'b', 'c'))).toBe('MineItem{title: a, iconPath: b, tips: c}');
  });

  // headTap asks User rather than the state's isLogin, so this works without initState. Of the two
  // taps the first one navigates, hence a single call.
  it('the head opens sign-in only while nobody is signed in', async () => {
    const { state, goLoginPage } = tab();
    state.headTap();
    await signIn();
    state.headTap();
    expect(goLoginPage).toHaveBeenCalledTimes(1);
  });
});

describe('actions', () => {
  it('a backup from its row: "备份成功" and the tips without a blank after the colon', async () => {
    await signIn();
    const car = new CarBean();
    car.carName = 'x';
    await Global.dbUtils.operationCarBean(car, 0);
    const { state } = tab();
    await started(state);
    // Left unawaited so that the overlay can be seen while the backup runs; it must be up by the
    // time itemClick returns its promise.
    const click = state.itemClick('数据备份');
    expect(toastStore.getSnapshot().loading).toBe('备份中');
    await click;
    expect(toastStore.getSnapshot().loading).toBeNull();
    expect(lastToast()).toMatchObject({ text: '备份成功', kind: 'success' });
    expect(state.items[0].tips).toMatch(/^最后备份时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The next load writes it with the blank again.
    await state.loadItem();
    expect(state.items[0].tips).toMatch(/^最后备份时间: \d{4}/);
  });

  it('one transfer at a time: taps on either row while a backup runs are ignored, and work again after it', async () => {
    await signIn();
    await Global.dbUtils.operationCarBean(Object.assign(new CarBean(), { carName: 'x' }), 0);
    const { state, confirm } = tab([true]);
    await started(state);
    // The peer keeps the upload unanswered until release, and reached resolves once the request
    // has arrived. The taps that follow therefore fall inside a running transfer, without relying
    // on timing.
    const held = peer().hold({ path: 'uploadFile' });
    const first = state.itemClick('数据备份');
    await held.reached;
    const uploads = () => peer().requests.filter((r) => r.path.includes('uploadFile')).length;
    const before = uploads();
    await state.itemClick('数据备份');
    await state.itemClick('同步线上数据');
    // Called directly, this skips the row's check of Backups.transferring and the dialog, so
    // oneTransfer itself has to turn the second transfer away.
    await state.asyncUserData();
    expect(confirm).not.toHaveBeenCalled();
    expect(peer().requests.filter((r) => r.path.includes('getFile'))).toHaveLength(0);
    // An ignored tap must neither replace nor dismiss the overlay that belongs to the running
    // backup.
    expect(toastStore.getSnapshot().loading).toBe('备份中');
    held.release();
    await first;
    expect(uploads()).toBe(before);
    expect(lastToast()).toMatchObject({ text: '备份成功', kind: 'success' });
    await state.itemClick('同步线上数据');
    expect(confirm).toHaveBeenCalledTimes(1);
    // The row starts the restore without awaiting it, so its request shows up after itemClick has
    // resolved. Waiting for transferring to fall keeps the restore from running on into the next
    // test.
    await vi.waitFor(() => expect(peer().requests.filter((r) => r.path.includes('getFile'))).toHaveLength(1));
    await vi.waitFor(() => expect(Backups.transferring).toBe(false));
  });

  it.each([MINE_TEXTS.backup, MINE_TEXTS.restore])('a sign-out while "%s" runs leaves its time off the rows left', async (title) => {
    const user = await signIn();
    await Global.dbUtils.operationCarBean(Object.assign(new CarBean(), { carName: 'x' }), 0);
    // Puts a backup on the server first, so the restore case has a time to write; without one it
    // would end in the reminder dialog instead.
    await Backups.starBackups();
    peer().state.backups.get(user.id!)!.createTime = 1_700_000_123;
    const { state } = tab([true, true]);
    await started(state);
    const held = peer().hold({ path: title === MINE_TEXTS.backup ? 'uploadFile' : 'getFile' });
    // The restore is started through asyncUserData because the row's click resolves before the
    // transfer ends, and the test needs a promise that covers all of it.
    const transfer = title === MINE_TEXTS.backup ? state.itemClick(title) : state.asyncUserData();
    await held.reached;
    await state.doLoginOut(false);
    // The signed-out rows must be in place before the transfer goes on, since that is the
    // situation setBackupTips guards against.
    await vi.waitFor(() => expect(titles(state)).not.toContain(MINE_TEXTS.backup));
    held.release();
    await transfer;
    await vi.waitFor(() => expect(toastStore.getSnapshot().loading).toBeNull());
    // These are the rating, sharing and about rows. Writing to the first row without checking its
    // title would put the backup time on the rating row.
    expect(state.items.map((i) => i.tips)).toEqual(['', '', '']);
  });

  it('a backup made from the consumption tab\'s reminder shows its time on the backup row', async () => {
    await signIn();
    await Global.dbUtils.operationCarBean(Object.assign(new CarBean(), { carName: 'x' }), 0);
    const { state } = tab();
    await started(state);
    expect(state.items[0].tips).toBe('最后备份时间: 无');
    expect(await Backups.starBackups()).toBe(true);
    // The backup bypassed the row, so the time arrives through the backupTime subscription and a
    // reload. That is why the blank after the colon is there, unlike after a backup from the row.
    await vi.waitFor(() => expect(state.items[0].tips).toMatch(/^最后备份时间: \d{4}-/));
    expect(state.items[0].tips).toBe(`最后备份时间: ${getDate(BACKUP_TIME_PATTERN, await Global.spUtils.getStorage(LAST_REMARK_TIME_KEY) as number)}`);
  });

  it('a backup under way from another screen (the reminder) also holds off both rows', async () => {
    await signIn();
    const { state, confirm } = tab([true]);
    await started(state);
    let finish = () => {};
    // The promise stays pending until finish is called, which keeps the shared transfer slot taken
    // without any request or overlay of its own.
    const elsewhere = Backups.oneTransfer(() => new Promise<void>((r) => { finish = r; }));
    await state.itemClick('同步线上数据');
    await state.itemClick('数据备份');
    expect(confirm).not.toHaveBeenCalled();
    expect(toastStore.getSnapshot().loading).toBeNull();
    finish();
    await elsewhere;
    await state.itemClick('同步线上数据');
    expect(confirm).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(Backups.transferring).toBe(false));
  });

  // Unlike the tests whose backup succeeds, this one makes no call to Global.dbUtils before
  // tapping the row.
  it('a failing backup dismisses the overlay and shows "备份失败"', async () => {
    await signIn();
    const { state } = tab();
    await started(state);
    await state.itemClick('数据备份');
    expect(toastStore.getSnapshot().loading).toBeNull();
    expect(lastToast()).toMatchObject({ text: '备份失败', kind: 'error' });
  });

  it('"登录成功" restores at once: "备份成功" and the server\'s backup time in "last_remark_time"', async () => {
    const user = await signIn();
    const car = new CarBean();
    car.carName = '云端';
    await Global.dbUtils.operationCarBean(car, 0);
    await Backups.starBackups();
    const createTime = 1_700_000_123;
    peer().state.backups.get(user.id!)!.createTime = createTime;
    // Forgets the user so that the tab starts signed out, while the backup made above stays on the
    // server.
    User.getInstance().userInfo = null;
    const { state } = tab();
    await started(state);
    expect(state.isLogin).toBe(false);
    // The user has to be set before the event is fired, because the listener ignores a sign-in
    // event while User holds nobody.
    User.getInstance().setUser(user);
    Global.eventBus.fire(new EventBean<string>(TextEvent.loginSuccess));
    await vi.waitFor(() => expect(lastToast()?.text).toBe('备份成功'));
    // The plain kind shows that the text came from the restore's own message through showToast; a
    // backup from the row reports the same words as a success toast.
    expect(lastToast()?.kind).toBe('plain');
    expect(state.isLogin).toBe(true);
    expect(toastStore.getSnapshot().loading).toBeNull();
    await tick(10);
    // The server counts in seconds and the store in milliseconds: 1_700_000_123 becomes
    // 1_700_000_123_000. The restore does not await that write, hence the short wait before.
    expect(await Global.spUtils.getStorage(LAST_REMARK_TIME_KEY)).toBe(createTime * 1000);
    expect(state.items[0].tips).toBe(`最后备份时间:${getDate(BACKUP_TIME_PATTERN, createTime * 1000)}`);
  });

  it('"登录成功" while nobody is signed in changes nothing', async () => {
    const { state } = tab();
    await started(state);
    const count = peer().requests.length;
    Global.eventBus.fire(new EventBean<string>(TextEvent.loginSuccess));
    // Gives a wrongly started restore time to reach the peer before the requests are counted
    // again.
    await tick(20);
    expect(state.isLogin).toBe(false);
    expect(peer().requests.length).toBe(count);
  });

  it('a restore with no backup on the server asks "备份提醒" and, confirmed, backs up', async () => {
    await signIn();
    // Touches the local database before the backup without adding a record, so the confirmed
    // backup has something to send.
    await Global.dbUtils.findCarList();
    // The first answer confirms the sync, the second accepts the offer to back up. The offer comes
    // after oneTransfer has ended; asked inside it, the backup would be ignored as a second
    // transfer.
    const { state, confirm } = tab([true, true]);
    await started(state);
    await state.itemClick('同步线上数据');
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledTimes(2));
    expect(confirm.mock.calls.map((c) => c[0])).toEqual(['确定同步吗?', '备份提醒']);
    await vi.waitFor(() => expect(lastToast()?.text).toBe('备份成功'));
  });

  it('a failing restore request shows "网络请求失败,请重试" in the overlay\'s place', async () => {
    await signIn();
    peer().setFailure('status500', { path: 'getFile' });
    const { state } = tab();
    await state.asyncUserData();
    // The text and the plain kind both differ from the syncFailed error, so this failure did not
    // go through the catch in asyncUserData.
    expect(lastToast()).toMatchObject({ text: '网络请求失败,请重试', kind: 'plain' });
    expect(toastStore.getSnapshot().loading).toBeNull();
  });

  it('a restore whose download is not an archive says "同步失败,请重试" and keeps the local records', async () => {
    const user = await signIn();
    await Global.dbUtils.operationCarBean(Object.assign(new CarBean(), { carName: '本地' }), 0);
    // Replaces the stored archive with bytes that are no archive. The download itself succeeds and
    // the failure comes when it is read, before the local records may be touched.
    peer().state.backups.set(user.id!, { id: 1, bytes: new TextEncoder().encode('<html>'), name: 'bad.zip', createTime: 1 });
    const { state } = tab();
    await state.asyncUserData();
    expect(lastToast()).toMatchObject({ text: MINE_TEXTS.syncFailed, kind: 'error' });
    expect(toastStore.getSnapshot().loading).toBeNull();
    expect((await Global.dbUtils.findCarList()).map((c) => c.carName)).toEqual(['本地']);
  });

  it.each([true, false])('sign-out (cancellation %s) forgets the user locally, posts "退出登录", tells no server', async (isCancel) => {
    await signIn();
    const heard = await listen();
    const { state, confirm } = tab([true]);
    await started(state);
    const count = peer().requests.length;
    await state.doLoginOut(isCancel);
    expect(confirm.mock.calls[0][0]).toBe(isCancel ? '确定注销吗?' : '确定退出吗?');
    expect(lastToast()).toMatchObject({ text: isCancel ? '注销成功' : '退出成功', kind: 'success' });
    expect(User.getInstance().userInfo).toBeNull();
    expect(state.isLogin).toBe(false);
    // doLoginOut does not wait for the stored token and user to be cleared, nor for the rows to
    // reload, so these are checked a little later than the toast and the flag.
    await tick(10);
    expect(await Global.spUtils.getStorage(TOKEN_KEY)).toBeNull();
    expect(await Global.spUtils.getStorage(USER_KEY)).toBeNull();
    expect(titles(state)).not.toContain('数据备份');
    expect(heard).toEqual([TextEvent.logout]);
    expect(peer().requests.length).toBe(count);
  });

  it('sign-out declined keeps everything', async () => {
    await signIn();
    const { state } = tab([false]);
    await started(state);
    await state.doLoginOut(false);
    expect(User.getInstance().userInfo).not.toBeNull();
    expect(state.isLogin).toBe(true);
  });

  it('sharing: "分享失败" without a stored configuration, else the text with the share address', async () => {
    const sheet = new MemoryShareSheet();
    setShareSheet(sheet);
    const { state } = tab();
    await state.itemClick(MINE_TEXTS.share);
    expect(lastToast()?.text).toBe('分享失败');
    // Stored as an object, so itemClick hands it to BaseConfig without parsing; a stored string
    // would go through JSON.parse first.
    await Global.spUtils.setStorage(Constant.configKey, { hprat: '5', shareurl: 'http://x/dl', goodMessge: 'g' });
    await state.itemClick(MINE_TEXTS.share);
    expect(sheet.shared).toEqual([{ kind: 'text', text: '快来一起使用Velkarnapp，下载地址(请用浏览器打开下载):\nhttp://x/dl' }]);
  });

  // A thrown channel error is merely logged and shows no toast, so this message means the call
  // resolved with something other than true. Rating reuses the sharing text for that.
  it('rating answered false shows "分享失败"', async () => {
    const { state } = tab();
    await state.itemClick(MINE_TEXTS.rate);
    expect(lastToast()).toMatchObject({ text: '分享失败', kind: 'error' });
  });
});
