// Sign-in through a fake WeChat against the running local peer and the real preferences store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Peer } from '../../../tools/peer/server';
import { peerForSuite } from '../../../tools/peer/suite';
import { MemoryWeChat } from '../../platform/wechat';
import { TextEvent } from '../../qmbt/bean/text_events';
import { TOKEN_KEY, User,USER_KEY } from '../../qmbt/bean/user';
import { Global } from '../../qmbt/global';
import { toastStore } from '../../qmbt/toast_store';
import { tick } from '../../test/wait';
import { handleResponse, initWX, loginWX,WX_SCOPE, WX_STATE } from './login_state';

const peer = peerForSuite();

const lastToast = () => toastStore.getSnapshot().toast;
const logins = () => peer().requests.filter((r) => r.path.endsWith('appLogin'));
/**
 * Collects the unsubscribe functions of listen(), so afterEach can end the subscriptions even when
 * a test fails halfway.
 */
const stops: Array<() => void> = [];
/**
 * The bus delivers in a later task than the post. Waiting one tick before subscribing lets events
 * of an earlier test pass, so they are not counted in this one.
 */
async function listen(): Promise<string[]> {
  await tick();
  const heard: string[] = [];
  stops.push(Global.eventBus.on(String, (e) => { if (e.data) heard.push(e.data); }));
  return heard;
}

// Token and user live in the real preferences store and would carry over between tests. The '-'
// toast is a marker: a test that still finds it knows that no other toast was shown.
beforeEach(async () => {
  peer().requests.length = 0;
  await Global.spUtils.setStorage(TOKEN_KEY, null);
  await Global.spUtils.setStorage(USER_KEY, null);
  toastStore.show({ text: '-', kind: 'plain' });
});
afterEach(() => {
  peer().setFailure(null);
  // splice(0) empties the list while handing over its content, so no subscription is stopped a
  // second time after the next test.
  for (const stop of stops.splice(0)) stop();
  User.getInstance().userInfo = null;
});

describe('start', () => {
  it('registers the app id for Android only and subscribes to the responses', async () => {
    const sdk = new MemoryWeChat();
    // The second argument tells initWX whether the screen is still open once the registration has
    // answered; the third receives the responses.
    const { registered, cancel } = await initWX(sdk, () => true, () => undefined);
    expect(registered).toBe(true);
    expect(sdk.registrations).toEqual([{ appId: import.meta.env.VITE_WECHAT_APP_ID, options: { doOnAndroid: true, doOnIOS: false } }]);
    expect(sdk.subscribers).toBe(1);
    cancel?.();
    expect(sdk.subscribers).toBe(0);
  });

  it('a screen closed before the registration answers does not subscribe', async () => {
    const sdk = new MemoryWeChat();
    // Here the screen reports itself closed, so cancel is null: there is no subscription to end.
    const { cancel } = await initWX(sdk, () => false, () => undefined);
    expect(cancel).toBeNull();
    expect(sdk.subscribers).toBe(0);
  });
});

describe('the WeChat button', () => {
  // The first row fails all three conditions at once and still gets the agreement text, which
  // fixes the order: agreement before registration and installation. The other two rows each break
  // a single condition.
  it.each<[string, { agreed: boolean; registered: boolean; installed: boolean }, string]>([
    ['agreement unticked, even without WeChat', { agreed: false, registered: false, installed: false }, '请同意下方协议'],
    ['registration answered false', { agreed: true, registered: false, installed: true }, '微信初始化失败,请稍后重试'],
    ['WeChat not installed', { agreed: true, registered: true, installed: false }, '请安装微信App'],
  ])('%s: "%s", nothing sent', async (_name, { agreed, registered, installed }, text) => {
    const sdk = new MemoryWeChat({ installed });
    const rebuild = vi.fn();
    await loginWX(sdk, { agreed, registered, rebuild });
    expect(lastToast()?.text).toBe(text);
    expect(sdk.sent).toEqual([]);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('sends one authorisation request with the scope and state, then rebuilds', async () => {
    const sdk = new MemoryWeChat();
    const rebuild = vi.fn();
    await loginWX(sdk, { agreed: true, registered: true, rebuild });
    expect(sdk.sent).toEqual([{ scope: WX_SCOPE, state: WX_STATE }]);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('a failing request is only printed', async () => {
    const rebuild = vi.fn();
    // The request itself fails here. The marker toast has to remain and rebuild must not run, so
    // the user sees no change.
    await loginWX(new MemoryWeChat({ sendFails: true }), { agreed: true, registered: true, rebuild });
    expect(rebuild).not.toHaveBeenCalled();
    expect(lastToast()?.text).toBe('-');
  });
});

describe('a WeChat response', () => {
  // Builds a response that would sign in; the overrides are spread last, so a row can replace the
  // state even with null.
  const auth = (over: { errCode?: number; state?: string | null; code?: string } = {}) =>
    ({ kind: 'auth' as const, errCode: 0, code: 'wx-code-1', state: WX_STATE, ...over });

  it('signs in: stores "token" and the 27-key "user", shows and posts "登录成功" once, closes', async () => {
    // Subscribes before the response is handled, as the bus does not replay what was posted
    // earlier.
    const heard = await listen();
    const close = vi.fn();
    await handleResponse(auth(), close);
    expect(logins()).toHaveLength(1);
    expect(logins()[0].query.code).toBe('wx-code-1');
    await tick();
    const token = await Global.spUtils.getStorage(TOKEN_KEY);
    // A Map keeps its keys in insertion order, so the last key is the token that the peer issued
    // most recently.
    expect(token).toBe([...peer().state.users.keys()].at(-1));
    const user = await Global.spUtils.getStorage(USER_KEY) as Record<string, unknown>;
    // The stored profile is checked by its number of keys and by two that must be absent, so
    // adding a field to the stored user has to be matched here.
    expect(Object.keys(user)).toHaveLength(27);
    expect(user).not.toHaveProperty('user_pass');
    expect(user).not.toHaveProperty('user_activation_key');
    expect(User.getInstance().userInfo?.id).toBe(user.id);
    expect(lastToast()).toMatchObject({ text: TextEvent.loginSuccess, kind: 'success' });
    expect(close).toHaveBeenCalledTimes(1);
    // Gives the bus another turn, so that a second, unwanted post would show up in the list as
    // well.
    await tick();
    expect(heard).toEqual([TextEvent.loginSuccess]);
  });

  it.each<[string, Parameters<typeof auth>[0] | { kind: 'other' }]>([
    ['another state', { state: 'someone_else' }],
    ['no state', { state: null }],
    ['a response of another kind', { kind: 'other' }],
  ])('with %s is ignored: no request, no toast', async (_name, over) => {
    const close = vi.fn();
    // A row that names a kind replaces the whole response; the others change just the state.
    // errCode is 0 in each case, so it is the state or the kind, not an error, that makes the
    // response ignored.
    const response = over && 'kind' in over ? { kind: 'other' as const, errCode: 0 } : auth(over);
    await handleResponse(response, close);
    expect(logins()).toHaveLength(0);
    expect(lastToast()?.text).toBe('-');
    expect(close).not.toHaveBeenCalled();
  });

  it('refused or cancelled in WeChat: "登录失败", no request', async () => {
    // The state matches here, so the response is accepted as an answer to this app's request and
    // the error code alone decides.
    await handleResponse(auth({ errCode: -2 }), vi.fn());
    expect(lastToast()).toMatchObject({ text: '登录失败', kind: 'error' });
    expect(logins()).toHaveLength(0);
  });

  // The first row shows the server's msg appended to the failure text. In the second the answer
  // cannot be parsed, so there is no server message and a fixed text stands in its place.
  it.each<[string, Parameters<Peer['setFailure']>[0], string]>([
    ['refused by the server', { body: { code: 0, msg: '授权码无效', data: '' } }, '登录失败：授权码无效'],
    ['unreadable', 'notJson', '登录失败：数据解析失败'],
  ])('a sign-in answer %s shows "%s" and stores nothing', async (_name, failure, text) => {
    peer().setFailure(failure, { path: 'appLogin' });
    const close = vi.fn();
    await handleResponse(auth(), close);
    expect(lastToast()).toMatchObject({ text, kind: 'error' });
    expect(await Global.spUtils.getStorage(TOKEN_KEY)).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it('a "user" that is not a map: the token is written, then nothing more', async () => {
    const heard = await listen();
    // The answer reports success with code 1 but carries a string as its user. The token is
    // written before the user is looked at, so 't-1' stays in the store although no profile is
    // set, no toast appears and the screen stays open.
    peer().setFailure({ body: { code: 1, msg: 'ok', data: { token: 't-1', user: 'x' } } }, { path: 'appLogin' });
    const close = vi.fn();
    await handleResponse(auth(), close);
    await tick();
    expect(await Global.spUtils.getStorage(TOKEN_KEY)).toBe('t-1');
    expect(User.getInstance().userInfo).toBeNull();
    expect(lastToast()?.text).toBe('-');
    expect(close).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });

  it('a cancelled subscription hears nothing later', async () => {
    const sdk = new MemoryWeChat();
    const seen = vi.fn();
    const { cancel } = await initWX(sdk, () => true, seen);
    // cancel may be null when nothing was subscribed, hence the optional call. The response that
    // follows would be a valid sign-in, so the silence is due to the cancellation alone.
    cancel?.();
    sdk.respond(auth());
    expect(seen).not.toHaveBeenCalled();
  });
});
