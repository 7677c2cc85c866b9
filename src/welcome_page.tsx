/**
 * The first screen of every run: asks for consent on the first run, tells the native side, counts
 * down "跳过(3)", "跳过(2)", "跳过(1)" while the native service starts and the configuration is
 * fetched, then replaces itself with the home screen exactly once. The countdown waits for nothing.
 *
 * It is drawn at once, beneath the route table, which comes in a chunk of its own a moment later;
 * its place there, the route "/", is `WelcomePlace` (see welcome_route.ts). A tap before the route
 * table is there is carried out as soon as it is; a tap before consent is known, once it is given.
 */
import { IonContent, IonPage, useIonRouter, useIonViewDidEnter, useIonViewDidLeave, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { enteringHome, preloadHome } from './app_chunks';
import { useLatest } from './blocs/base/use_latest';
import { useNotifier } from './blocs/base/use_notifier';
import { getAppLifecycle, onHardwareBack } from './platform/app_lifecycle';
import { isAndroid } from './platform/device';
import { CHANNEL_NAME, MethodChannel } from './platform/native_channel';
import { Constant } from './qmbt/constant';
import { DeviceInfo } from './qmbt/deviceInfo';
import { UrlManager } from './qmbt/http/url_manager';
import { log } from './qmbt/log';
import { SpUtils } from './qmbt/sp';
import { ProtocolDialog } from './qmbt/widget/protocol_dialog';
import { assetUrl } from './qmbt/widget_ext';
import type { NavContext } from './utils/navigator_utils';
import { NavigatorUtils } from './utils/navigator_utils';
import type { WelcomeRoute } from './welcome_route';
import './welcome_page.css';

const COUNTDOWN_START = 3;
const skipLabel = (n: number) => `跳过(${n})`;
const TAG = 'WelcomePage';

type DialogAnswer = (answer: boolean | undefined) => void;

/** The application's one welcome route, for its place in the route table. */
export const WelcomeRouteContext = createContext<WelcomeRoute | null>(null);

export function WelcomePage({ route }: { route: WelcomeRoute }): ReactNode {
  useNotifier(route);
  const [label, setLabel] = useState(skipLabel(COUNTDOWN_START));
  const [dialog, setDialog] = useState<DialogAnswer | null>(null);
  const [channel] = useState(() => new MethodChannel(CHANNEL_NAME));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countdown = useRef(COUNTDOWN_START);
  const wentHome = useRef(false);
  // Consent is known and given; a skip tapped before that waits for it.
  const consented = useRef(false);
  const skipWaiting = useRef(false);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Once per run: the first tap on skip or the end of the countdown, whichever comes first.
  const goHome = useCallback(() => {
    if (wentHome.current) return;
    wentHome.current = true;
    stopTimer();
    enteringHome();
    route.goHome((router) => NavigatorUtils.goHome(router));
  }, [stopTimer, route]);

  useEffect(() => stopTimer, [stopTimer]);

  // While the consent is still being read, going home would open the records with nothing stored
  // or sent; the tap is carried out once consent is given.
  const skip = useCallback(() => {
    if (consented.current) goHome();
    else skipWaiting.current = true;
  }, [goHome]);

  // The back button closes the consent dialog without an answer, as a tap outside does. A layout
  // effect, so the press is heard from the first frame that shows the dialog.
  useLayoutEffect(() => {
    if (!dialog) return;
    // While an agreement page covers the dialog, the press belongs to that page.
    return onHardwareBack(100, (next) => {
      if (route.active) dialog(undefined);
      else next();
    });
  }, [dialog, route]);

  useEffect(() => {
    // After the first frame. StrictMode's trial unmount comes before the consent has been read, so
    // its run stops there and only the remount goes on.
    let live = true;
    // The store itself rather than Global.spUtils: the Global module brings the record store's code,
    // which the first page load does without.
    const sp = new SpUtils();

    const showProtocolDialog = () => new Promise<boolean | undefined>((resolve) => {
      setDialog(() => (answer: boolean | undefined) => {
        setDialog(null);
        resolve(answer);
      });
    });

    const tick = () => {
      countdown.current -= 1;
      if (countdown.current <= 0) {
        goHome();
        return;
      }
      setLabel(skipLabel(countdown.current));
    };

    // The server client and the update facility are not needed for the first paint: their modules
    // are fetched here, after it.
    const fetchConfig = async () => {
      const { Api } = await import('./qmbt/http/api');
      const result = await Api.getConfig();
      if (result.code === 1 && result.data != null) {
        sp.setStorage(Constant.configKey, result.data).catch((e: unknown) => log.w(TAG, 'storing the configuration failed', e));
      }
    };

    const setUpUpdate = async () => {
      if (!isAndroid()) return;
      const [{ getUpdateFacility, setUpdateDialogView }, { UPDATE_SETTINGS }, { showUpdateDialog }] = await Promise.all([
        import('./platform/update'), import('./utils/update_check'), import('./widget/update_dialog'),
      ]);
      setUpdateDialogView(showUpdateDialog);
      const facility = getUpdateFacility();
      facility.init(UPDATE_SETTINGS).catch((e: unknown) => log.w(TAG, 'update facility set-up failed', e));
      facility.setErrorHandler((report) => log.w(TAG, 'update facility', report));
    };

    const consentGiven = () => {
      consented.current = true;
      if (skipWaiting.current) goHome();
    };

    const start = async () => {
      consentGiven();
      // A tap on skip may have gone home already; the native service and the fetch still run.
      if (!wentHome.current) {
        countdown.current = COUNTDOWN_START;
        timer.current = setInterval(tick, 1000);
      }
      // The home screen's chunks load while the countdown runs.
      preloadHome();
      try {
        await channel.invokeMethod('starMjtService');
      } catch (e) {
        log.w(TAG, 'starMjtService failed', e);
        return;
      }
      void fetchConfig().catch((e: unknown) => log.w(TAG, 'configuration fetch failed', e));
      void setUpUpdate().catch((e: unknown) => log.w(TAG, 'update set-up failed', e));
    };

    const consent = async () => {
      const answer = await showProtocolDialog();
      if (answer !== true) {
        getAppLifecycle().exitApp();
        return;
      }
      sp.setStorage(Constant.protocolKey, true).catch((e: unknown) => log.w(TAG, 'storing consent failed', e));
      try {
        await channel.invokeMethod('setAuthorizedState', { isAuthorized: true });
      } catch (e) {
        // The countdown does not start; the skip button still goes home.
        log.w(TAG, 'setAuthorizedState failed', e);
        consentGiven();
        return;
      }
      await start();
    };

    const protocol = sp.getStorage(Constant.protocolKey);
    void DeviceInfo.init();
    void protocol
      .then((agreed) => {
        if (!live) return undefined;
        return agreed === true ? start() : consent();
      })
      .catch((e: unknown) => {
        log.w(TAG, 'reading consent failed', e);
        return live ? consent() : undefined;
      });
    return () => { live = false; };
  }, [channel, goHome]);

  const openPage = (address: () => Promise<string>, title: string) => {
    address()
      .then((url) => route.navigate((router) => NavigatorUtils.goWebView(router, url, title)))
      .catch((e: unknown) => log.w(TAG, 'agreement address failed', e));
  };

  return (
    <IonPage className={route.covered ? 'welcome-page ion-page-hidden' : 'welcome-page'}>
      <IonContent scrollY={false}>
        <div className="welcome-column">
          <div className="welcome-upper">
            <button type="button" className="welcome-skip" onClick={skip}>{label}</button>
          </div>
          <div className="welcome-bottom">
            <img src={assetUrl('res/images/icon_launcher.png')} width={50} height={50} alt="" />
            <span className="welcome-name">{DeviceInfo.appName}</span>
          </div>
        </div>
        {dialog ? (
          <ProtocolDialog onAnswer={dialog}
            onUserLink={() => openPage(() => UrlManager.getUserUrl(), '用户服务')}
            onPrivacyLink={() => openPage(() => UrlManager.getPrivacyUrl(), '隐私协议')} />
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/**
 * The welcome screen's place in the route table ("/"): an empty page that lets taps through to the
 * welcome screen beneath the outlet. It hands the router over once it has entered, and tells when a
 * pushed page covers it and when it is dropped on the way home.
 */
export function WelcomePlace(): ReactNode {
  const route = useContext(WelcomeRouteContext);
  const ionRouter = useIonRouter();
  const routerRef = useLatest(ionRouter);
  const [router] = useState<NavContext>(() => ({ push: (...args) => routerRef.current.push(...args) }));

  useEffect(() => route?.place(), [route]);
  useIonViewWillEnter(() => {
    route?.setActive(true);
    route?.setCovered(false);
  }, [route]);
  useIonViewDidEnter(() => { route?.entered(router); }, [route, router]);
  useIonViewWillLeave(() => { route?.setActive(false); }, [route]);
  useIonViewDidLeave(() => { route?.setCovered(true); }, [route]);

  return <IonPage className="welcome-place" />;
}
