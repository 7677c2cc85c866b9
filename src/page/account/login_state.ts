/**
 * The sign-in steps of the sign-in screen, apart from its view so that they run in Node against the
 * local peer: registration with WeChat, the button's checks and request, and each WeChat response
 * turned into the stored token and user.
 */
import { Notifier } from '../../blocs/base/notifier';
import type { WeChatResponse, WeChatSdk } from '../../platform/wechat';
import { weChatAppId } from '../../platform/wechat';
import { EventBean } from '../../qmbt/bean/EventBusBean';
import { TextEvent } from '../../qmbt/bean/text_events';
import { TOKEN_KEY, User, UserInfo } from '../../qmbt/bean/user';
import { showError, showSuccess, showToast } from '../../qmbt/common_ext';
import { Global } from '../../qmbt/global';
import { Api } from '../../qmbt/http/api';
import { log } from '../../qmbt/log';

const TAG = 'LoginPage';
export const WX_SCOPE = 'snsapi_userinfo';
/** The state the request sends; a response carrying any other is not ours. */
export const WX_STATE = 'wechat_sdk_demo_test';
export const LOGIN_FAILED = '登录失败';

/** Registers with WeChat; subscribes to its responses only when the screen is still open then. */
export async function initWX(sdk: WeChatSdk, isOpen: () => boolean, onResponse: (r: WeChatResponse) => void):
  Promise<{ registered: boolean; cancel: (() => void) | null }> {
  const registered = await sdk.registerApi(weChatAppId(), { doOnAndroid: true, doOnIOS: false });
  if (!isOpen()) return { registered, cancel: null };
  return { registered, cancel: sdk.onResponse(onResponse) };
}

/** The WeChat button: the agreement, the registration and WeChat itself come first. */
export async function loginWX(sdk: WeChatSdk, { agreed, registered, rebuild }: {
  agreed: boolean; registered: boolean; rebuild: () => void;
}): Promise<void> {
  if (!agreed) {
    showToast('请同意下方协议');
    return;
  }
  if (!registered) {
    showError('微信初始化失败,请稍后重试');
    return;
  }
  if (!(await sdk.isInstalled())) {
    showError('请安装微信App');
    return;
  }
  try {
    await sdk.sendAuth({ scope: WX_SCOPE, state: WX_STATE });
    rebuild();
  } catch (e) {
    log.w(TAG, 'weChatLogin  e  ', e);
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One WeChat response: only an authorisation answer to our own request signs in. */
export async function handleResponse(response: WeChatResponse, close: () => void): Promise<void> {
  if (response.kind !== 'auth' || response.state !== WX_STATE) return;
  if (response.errCode !== 0) {
    showError(LOGIN_FAILED);
    return;
  }
  const result = await Api.login(response.code ?? '');
  if (result.code !== 1) {
    showError(`${LOGIN_FAILED}：${result.msg ?? ''}`);
    return;
  }
  const data = result.data;
  if (!isMap(data)) return;
  Global.spUtils.setStorage(TOKEN_KEY, data.token)
    .catch((e: unknown) => log.w(TAG, 'storing the token failed', e));
  let info: UserInfo;
  try {
    info = UserInfo.fromJson(data.user);
  } catch (e) {
    log.w(TAG, 'the signed-in user could not be read', e instanceof Error ? e.message : e);
    return;
  }
  User.getInstance().setUser(info);
  showSuccess(TextEvent.loginSuccess);
  Global.eventBus.fire(new EventBean<string>(TextEvent.loginSuccess));
  close();
}

/** The sign-in screen's state: the agreement flag, the registration's answer and the open session. */
export class LoginState extends Notifier {
  agreed = false;
  registered = false;

  constructor(private readonly sdk: WeChatSdk, private readonly close: () => void) {
    super();
  }

  /**
   * One opening of the screen: registers and subscribes to WeChat's responses. The returned
   * function ends it: the subscription goes (a registration still pending never subscribes), and a
   * sign-in answered after that no longer closes a screen.
   */
  start(): () => void {
    let open = true;
    let cancel: (() => void) | null = null;
    const closeIfOpen = () => { if (open) this.close(); };
    initWX(this.sdk, () => open, (response) => {
      handleResponse(response, closeIfOpen)
        .catch((e: unknown) => log.w(TAG, 'sign-in failed', e instanceof Error ? e.message : e));
    }).then((answer) => {
      cancel = answer.cancel;
      if (!open) return;
      this.registered = answer.registered;
      this.notify();
    }).catch((e: unknown) => log.w(TAG, 'WeChat registration failed', e));
    return () => {
      open = false;
      cancel?.();
      cancel = null;
    };
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
    this.notify();
  }

  loginWX(): Promise<void> {
    return loginWX(this.sdk, { agreed: this.agreed, registered: this.registered, rebuild: () => this.notify() });
  }
}
