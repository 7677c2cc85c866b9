/*
 * Draws a screen that keeps no state of its own and hands each tap on to another module. The
 * update row starts checkUpdate in place, while the feedback row and the two agreement links
 * navigate through NavigatorUtils with the router that the page takes from its Ionic context. The
 * agreement addresses are built by UrlManager at the moment of the tap.
 */
import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { DeviceInfo } from '../../qmbt/deviceInfo';
import { UrlManager } from '../../qmbt/http/url_manager';
import { PageHeader } from '../../qmbt/widget/page_header';
import { assetUrl } from '../../qmbt/widget_ext';
import { NavigatorUtils, RouteName } from '../../utils/navigator_utils';
import { checkUpdate } from '../../utils/update_check';
import './about_page.css';

/**
 * The link texts carry their brackets for display on this page; the matching titles without
 * brackets are passed to goWebView as the web page's heading.
 */
export const ABOUT_TEXTS = {
  title: '关于',
  checkUpdate: '检查更新',
  feedback: '意见反馈',
  userLink: '<<用户服务>>',
  privacyLink: '<<隐私协议>>',
  userTitle: '用户服务',
  privacyTitle: '隐私协议',
} as const;

/**
 * A real button element, so keyboard focus and activation come from the browser; the arrow is part
 * of the button and taps on it count too.
 */
function Row({ label, onClick }: { label: string; onClick: () => void }): ReactNode {
  return (
    <button type="button" className="about-row" onClick={onClick}>
      <span className="about-row-label">{label}</span>
      <IonIcon icon={chevronForward} className="about-row-arrow" />
    </button>
  );
}

/** The about page: name and version, the update check, feedback and the two agreement pages. */
export function AboutPage(): ReactNode {
  // Hooks may run just while a component renders, so the router is taken here and closed over by
  // the tap handlers.
  const router = useIonRouter();
  return (
    <IonPage id="about-page">
      <PageHeader title={ABOUT_TEXTS.title} />
      <IonContent className="about-content">
        <div className="about-body">
          <img className="about-icon" src={assetUrl('res/images/icon_launcher.png')} width={80} height={80} alt="" />
          <div className="about-name">{`${DeviceInfo.appName}  v${DeviceInfo.appVersion}`}</div>
          <Row label={ABOUT_TEXTS.checkUpdate} onClick={() => void checkUpdate({ explicit: true })} />
          <Row label={ABOUT_TEXTS.feedback} onClick={() => NavigatorUtils.goFeedBackPage(router)} />
          <div className="about-spring" />
          <div className="about-links">
            <button type="button" className="about-link"
              onClick={() => NavigatorUtils.goWebView(router, UrlManager.pageUrl('user.html'), ABOUT_TEXTS.userTitle)}>
              {ABOUT_TEXTS.userLink}
            </button>
            <button type="button" className="about-link"
              onClick={() => NavigatorUtils.goWebView(router, UrlManager.pageUrl('privacy.html'), ABOUT_TEXTS.privacyTitle)}>
              {ABOUT_TEXTS.privacyLink}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
// A property on the function itself, so the route name can be read from the component without
// rendering it.
AboutPage.sName = RouteName.AboutPage;
