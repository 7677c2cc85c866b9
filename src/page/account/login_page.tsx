/**
 * The sign-in screen: WeChat hands back an authorisation code, the business server turns it into
 * the token and the profile (see login_state). Each opening registers with WeChat and subscribes
 * to its responses; leaving the screen cancels the subscription.
 */
import { IonCheckbox, IonContent, IonPage, useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { useBaseState } from '../../blocs/base/base_state';
import { BlocProvider } from '../../blocs/base/bloc_provider';
import { useNotifier } from '../../blocs/base/use_notifier';
import { LoginBloc } from '../../blocs/login_bloc';
import { getWeChat } from '../../platform/wechat';
import { DeviceInfo } from '../../qmbt/deviceInfo';
import { UrlManager } from '../../qmbt/http/url_manager';
import { log } from '../../qmbt/log';
import { ProgressSpinner } from '../../qmbt/widget/progress_spinner';
import { assetUrl } from '../../qmbt/widget_ext';
import { NavigatorUtils, RouteName } from '../../utils/navigator_utils';
import { usePopPage } from '../../utils/use_pop_page';
import { LoginState } from './login_state';
import './login_page.css';

/**
 * The link texts include the book-title marks shown beside the checkbox; the titles without them
 * become the heading of the web page that opens.
 */
export const LOGIN_TEXTS = {
  wechat: '微信登录',
  agree: '我已阅读并同意',
  userLink: '《用户服务》',
  privacyLink: '《隐私协议》',
  userTitle: '用户服务',
  privacyTitle: '隐私协议',
} as const;

/**
 * Joins the sign-in state to its view: LoginState holds the tick and talks to WeChat, and
 * useNotifier draws the page again when that state notifies. The sign-in button stays enabled
 * while the agreement is unticked, so a tap still reaches loginWX.
 */
export function LoginPage(): ReactNode {
  const router = useIonRouter();
  const pop = usePopPage();
  // The initialiser keeps one LoginState for as long as the page is mounted, which also keeps the
  // effect below from running again at each render. The WeChat object and pop are those of the
  // first render; later values of pop do not reach the state.
  const [state] = useState(() => new LoginState(getWeChat(), pop));
  useNotifier(state);
  // Used below just to choose between the sign-in body and the spinner.
  const bloc = useBaseState(LoginBloc);

  // Each opening registers and subscribes; leaving (or StrictMode's trial unmount) ends it.
  useEffect(() => state.start(), [state]);

  // The address is awaited first, so the web page opens some time after the tap, not within it.
  const openUser = async () => {
    const url = await UrlManager.getUserUrl();
    NavigatorUtils.goWebView(router, url, LOGIN_TEXTS.userTitle);
  };
  const openPrivacy = async () => {
    log.d('LoginPage', '点击了');
    const url = await UrlManager.getPrivacyUrl();
    NavigatorUtils.goWebView(router, url, LOGIN_TEXTS.privacyTitle);
  };

  return (
    <IonPage id="login-page">
      <IonContent>
        {bloc ? (
          <div className="login-body">
            <div className="login-head">
              <img src={assetUrl('res/images/icon_launcher.png')} width={100} height={100} alt="" />
              <div className="login-name">{DeviceInfo.appName}</div>
            </div>
            <button type="button" className="login-wechat" onClick={() => void state.loginWX()}>
              <img src={assetUrl('res/images/icon_wechat.png')} width={50} height={50} alt="" />
              <span>{LOGIN_TEXTS.wechat}</span>
            </button>
            <div className="login-spring" />
            <div className="login-agreement">
              <IonCheckbox className="login-check" checked={state.agreed} aria-label={LOGIN_TEXTS.agree}
                onIonChange={(e) => state.setAgreed(e.detail.checked)} />
              <span>{LOGIN_TEXTS.agree}</span>
              <button type="button" className="login-link" onClick={() => void openUser()}>{LOGIN_TEXTS.userLink}</button>
              <button type="button" className="login-link" onClick={() => void openPrivacy()}>{LOGIN_TEXTS.privacyLink}</button>
            </div>
          </div>
        ) : <ProgressSpinner />}
      </IonContent>
    </IonPage>
  );
}
// Lets code that holds the component read its route name without an instance.
LoginPage.sName = RouteName.LoginPage;

/** Route "LoginPage": the screen under a new LoginBloc. */
export function LoginRoute(): ReactNode {
  // LoginPage asks for its bloc in its own body, so the provider has to stand above it and cannot
  // be part of what LoginPage returns.
  return (
    <BlocProvider create={() => new LoginBloc()}>
      <LoginPage />
    </BlocProvider>
  );
}
