// File transfers end when no byte has moved for 15 s, and only then: against the running local peer,
// whose answers are paced by the same fake clock as the app's time-outs (no real waiting).
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { peerForSuite } from '../../../tools/peer/suite';
import { CarBean } from '../../bean/car_bean';
import { ConsumptionBean } from '../../bean/consumption_bean';
import { DbUtils } from '../../dao/db_utils';
import { MINE_TEXTS, MineState } from '../../page/account/mine_state';
import { MemoryDevicePlatform, setDevicePlatform } from '../../platform/device';
import { MemoryFileStore } from '../../platform/file_store';
import { MemoryGallery } from '../../platform/gallery';
import { openFreshStore } from '../../test/store';
import { untilIo } from '../../test/wait';
import { storePictures, uploadPictures } from '../../widget/photo/save_picture';
import { TOKEN_KEY, User, UserInfo } from '../bean/user';
import { Global } from '../global';
import { toastStore } from '../toast_store';
import { Api } from './api';
import { CONNECT_TIMEOUT_MS, HttpManager, TRANSFER_STALL_MS } from './http_manager';
import { setImageCompressor } from './image_compress';

const peer = peerForSuite();

/**
 * Set at each sign-in. serveBackup files its archive under this id, so it must run after
 * beforeEach has signed in.
 */
let userId = 0;
/** Bytes of answers received so far by the transfer under way, as its progress reports them. */
let received = 0;
/**
 * Kept so that afterEach can eject it: the connection outlives each test, and wrappers left on it
 * would pile up.
 */
let interceptor = -1;

/**
 * Gives a check for untilIo to poll. It scans the peer's request log, which beforeEach empties
 * after the sign-in.
 */
const arrived = (path: string) => () => peer().requests.some((r) => r.path.includes(path));
const carNames = async () => (await Global.dbUtils.findCarList()).map((c) => c.carName);
const mine = () => new MineState({ confirm: async () => undefined, goLoginPage: () => undefined, goAboutPage: () => undefined });
const toast = () => toastStore.getSnapshot().toast;
const loading = () => toastStore.getSnapshot().loading;

// The sign-in and the database set-up run on real timers; the fake clock is installed last, so
// their own time-outs cannot freeze. The vehicle "本地" is the marker that later tells whether a
// restore replaced the local records.
beforeEach(async () => {
  await openFreshStore(1);
  setDevicePlatform(new MemoryDevicePlatform({ os: 'android' }));
  const data = (await Api.login('stall-test')).data as { token: string; user: unknown };
  await Global.spUtils.setStorage(TOKEN_KEY, data.token);
  const info = UserInfo.fromJson(data.user);
  User.getInstance().setUser(info);
  userId = info.id!;
  await Global.dbUtils.operationCarBean(Object.assign(new CarBean(), { carName: '本地' }), 0);
  peer().requests.length = 0;
  received = 0;
  // Request interceptors run before the request is sent, so the progress handler can still be
  // swapped here. The original must be called as well, since it restarts the stall timer. Both
  // happen in one synchronous step: once a test sees the new count, the timer has already been
  // restarted. JSON calls carry no such handler and pass through unchanged.
  interceptor = HttpManager.getAPPInstance().dio.interceptors.request.use((config) => {
    const report = config.onDownloadProgress;
    if (report) config.onDownloadProgress = (e) => { received = e.loaded; report(e); };
    return config;
  });
  // A neutral toast overwrites the one left by the previous test, which could otherwise satisfy
  // the next assertion.
  toastStore.show({ text: '-', kind: 'plain' });
  toastStore.dismissLoading();
  // The app's timers and the peer's pacing share this clock; the sockets stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  HttpManager.getAPPInstance().dio.interceptors.request.eject(interceptor);
  peer().setFailure(null);
  peer().setPace(null);
  User.getInstance().userInfo = null;
  setDevicePlatform(undefined);
  setImageCompressor(undefined);
});

/** A backup on the peer holding the vehicle "云端车"; gives its archive's size. */
async function serveBackup(): Promise<number> {
  // The archive is built in a separate in-memory store, so the app's own database still holds only
  // "本地" when the restore begins.
  const other = new DbUtils({ fileStore: new MemoryFileStore() });
  await other.operationCarBean(Object.assign(new CarBean(), { carName: '云端车' }), 0);
  const archive = zipSync({ 'app_database.db': (await other.readDatabaseFile())! });
  peer().state.backups.set(userId, { id: 1, bytes: archive, name: 'paced.zip', createTime: 1_700_000_000 });
  return archive.length;
}

describe('a transfer that stalls', () => {
  it('a restore whose download stops midway ends after 15 s without a byte: "同步失败,请重试", records kept', async () => {
    const size = await serveBackup();
    // Two of four chunks are let through. For an archive of 1001 bytes, the wait below is for
    // ceil(1001 / 4) * 2 = 502 bytes.
    peer().setPace({ chunks: 4, everyMs: 1000, stopAfter: 2 }, { path: 'files/db' });
    const restoring = mine().asyncUserData();
    await untilIo(arrived('files/db'));
    await vi.advanceTimersByTimeAsync(1000);
    // The bytes cross real sockets, so the clock must not move on before they are counted. With
    // the second chunk in at 1000 ms, the deadline moves from 15000 to 16000: the check at 15999
    // still finds the loading text, and the last millisecond aborts.
    await untilIo(() => received >= Math.ceil(size / 4) * 2);
    // The wait counts from the last byte, not from the start of the download.
    await vi.advanceTimersByTimeAsync(TRANSFER_STALL_MS - 1);
    expect(loading()).toBe(MINE_TEXTS.syncing);
    await vi.advanceTimersByTimeAsync(1);
    await restoring;
    expect(toast()).toMatchObject({ text: MINE_TEXTS.syncFailed, kind: 'error' });
    expect(loading()).toBeNull();
    expect(await carNames()).toEqual(['本地']);
  });

  it('a backup whose upload is never answered ends after 15 s: "备份失败"', async () => {
    // The request is received but gets no answer. The clock stands still until the peer has logged
    // it, so the full 15 s are still ahead at that point.
    peer().setFailure('timeout', { path: 'uploadFile' });
    const backingUp = mine().itemClick(MINE_TEXTS.backup);
    await untilIo(arrived('uploadFile'));
    await vi.advanceTimersByTimeAsync(TRANSFER_STALL_MS - 1);
    expect(loading()).toBe(MINE_TEXTS.backingUp);
    await vi.advanceTimersByTimeAsync(1);
    await backingUp;
    expect(toast()).toMatchObject({ text: MINE_TEXTS.backupFailed, kind: 'error' });
    expect(loading()).toBeNull();
  });

  it('a photo upload never answered ends after 15 s, and the photo stays with the fill-up as a local row', async () => {
    // Passes the three bytes through unchanged; they are no real image, and the default compressor
    // needs a decoder.
    setImageCompressor(async (b) => b);
    const gallery = new MemoryGallery();
    const photo = await gallery.add(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    await Global.dbUtils.insertConsumption(Object.assign(new ConsumptionBean(), { fuelTime: 1, year: 2023, mileage: 10, oilValue: 1 }));
    const [record] = await Global.dbUtils.getConsumptionList();
    peer().setFailure('timeout', { path: 'uploadImg' });
    // The rows are stored before the upload starts, so a failed upload has something to leave
    // behind.
    const added = await Global.dbUtils.inOneStore((scope) => storePictures(record, [photo], gallery, scope));
    const saving = uploadPictures(added);
    await untilIo(arrived('uploadImg'));
    await vi.advanceTimersByTimeAsync(TRANSFER_STALL_MS);
    await saving;
    const rows = await Global.dbUtils.findPictureList(record.id!);
    // Comparing the whole list also proves that the failure neither dropped nor doubled the row;
    // the null path marks it as not uploaded.
    expect(rows.map((p) => [p.assetEntityId, p.path])).toEqual([[photo.id, null]]);
  });
});

describe('a slow transfer that keeps moving', () => {
  it('a download arriving in parts 10 s apart (40 s in all) restores: "备份成功"', async () => {
    const size = await serveBackup();
    // Five parts leave four gaps of 10 s. For 1001 bytes a part is 201, so the loop waits for 201,
    // 402, 603 and 804 bytes before each advance. Without a restart on every part, the second gap
    // would run past the 15 s limit.
    const part = Math.ceil(size / 5);
    peer().setPace({ chunks: 5, everyMs: 10_000 }, { path: 'files/db' });
    const restoring = mine().asyncUserData();
    await untilIo(arrived('files/db'));
    for (let n = 1; n < 5; n++) {
      await untilIo(() => received >= part * n);
      await vi.advanceTimersByTimeAsync(10_000);
    }
    await restoring;
    expect(toast()).toMatchObject({ text: '备份成功' });
    expect(await carNames()).toEqual(['云端车']);
  });

  it('a backup whose answer arrives in parts 10 s apart succeeds: "备份成功"', async () => {
    peer().setPace({ chunks: 3, everyMs: 10_000 }, { path: 'uploadFile' });
    // Here the answer is paced, so download progress must keep an upload alive too. The size is
    // counted in UTF-8 bytes, as progress reports it: the four Chinese characters take 12, the
    // whole answer 41, and a third rounds up to 14. The two gaps add up to 20 s, more than one
    // stall period.
    const part = Math.ceil(Buffer.byteLength(JSON.stringify({ code: 1, msg: '上传成功', data: '' })) / 3);
    const backingUp = mine().itemClick(MINE_TEXTS.backup);
    await untilIo(arrived('uploadFile'));
    for (let n = 1; n < 3; n++) {
      await untilIo(() => received >= part * n);
      await vi.advanceTimersByTimeAsync(10_000);
    }
    await backingUp;
    expect(toast()).toMatchObject({ text: '备份成功', kind: 'success' });
    expect(peer().state.backups.get(userId)).toBeDefined();
  });

  // Transfers set timeout 0 on their own request only; the shared default must stay as it was.
  it('JSON calls keep their 15 s for the whole request', () => {
    expect(HttpManager.getInstance().dio.defaults.timeout).toBe(CONNECT_TIMEOUT_MS);
  });
});
