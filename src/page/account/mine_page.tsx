/**
 * The "我的" tab: the profile head (or an invitation to sign in), the rows for backup, restore,
 * rating, sharing and about, and sign-out and account cancellation. Its state lives in MineState.
 */
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useLayoutEffect, useState } from 'react';
import { useAfterFirstFrame } from '../../blocs/base/base_state';
import { useNotifier } from '../../blocs/base/use_notifier';
import type { UserInfo } from '../../qmbt/bean/user';
import { showConfirmDialog } from '../../qmbt/widget/common_dialog';
import { assetUrl } from '../../qmbt/widget_ext';
import type { NavContext } from '../../utils/navigator_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import type { MineDeps, MineItem } from './mine_state';
import { MINE_TEXTS, MineState } from './mine_state';
import './mine_page.css';

export { MineItem } from './mine_state';

const AVATAR_PLACEHOLDER = 'res/images/user_av.png';

/** A network image with the packaged placeholder while it loads and in its place when it fails. */
function Avatar({ url }: { url: string }): ReactNode {
  // Both flags start false, so the placeholder shows first. The network image is mounted at once
  // but hidden with display: none, because its onLoad has to fire before it can take the
  // placeholder's place.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // An empty url, which Head passes for a missing user or avatar, creates no network image, so
  // neither handler fires and the placeholder stays.
  const showNetwork = url !== '' && !failed;
  return (
    <div className="mine-avatar">
      {!loaded || !showNetwork ? <img src={assetUrl(AVATAR_PLACEHOLDER)} width={80} height={80} alt="" /> : null}
      {showNetwork ? (
        <img src={url} width={80} height={80} alt="" style={loaded ? undefined : { display: 'none' }}
          onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
      ) : null}
    </div>
  );
}

/**
 * Both forms pass the tap on; whether it opens sign-in is decided in MineState.headTap. An empty
 * nickname counts as missing, so fallbackName is shown for it too.
 */
function Head({ isLogin, userInfo, fallbackName, onTap }: {
  isLogin: boolean; userInfo: UserInfo | null; fallbackName: string; onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="mine-head" onClick={onTap}>
      {isLogin ? (
        <>
          <Avatar url={userInfo?.avatar ?? ''} />
          <div className="mine-name mine-name-user">
            {userInfo?.userNickname ? userInfo.userNickname : fallbackName}
          </div>
        </>
      ) : (
        <>
          <img src={assetUrl(AVATAR_PLACEHOLDER)} width={80} height={80} alt="" />
          <div className="mine-name mine-name-guest">{MINE_TEXTS.pleaseLogin}</div>
          <div className="mine-hint">{MINE_TEXTS.loginHint}</div>
        </>
      )}
    </button>
  );
}

function Row({ item, onTap }: { item: MineItem; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="mine-row" onClick={onTap}>
      <img src={assetUrl(item.iconPath)} width={30} height={30} alt="" />
      <span className="mine-row-text">
        <span className="mine-row-title">{item.title}</span>
        {item.tips !== '' ? <span className="mine-row-tips">{item.tips}</span> : null}
      </span>
      <IonIcon icon={chevronForward} className="mine-row-arrow" />
    </button>
  );
}

/**
 * The navigation closures capture the router they were built with, so a changed router needs a new
 * object from here.
 */
function mineDeps(router: NavContext): MineDeps {
  return {
    confirm: (title, content) => showConfirmDialog(title, content),
    goLoginPage: () => NavigatorUtils.goLoginPage(router),
    goAboutPage: () => NavigatorUtils.goAboutPage(router),
  };
}

export function MinePage(): ReactNode {
  const router = useIonRouter();
  // The initialiser function runs for the first render and the instance is kept after that.
  // Building MineState directly in the body would lose the rows and the signed-in flag on every
  // render.
  const [state] = useState(() => new MineState(mineDeps(router)));
  // Runs after the commit and before the browser paints, so a tap on the new screen already
  // navigates with the current router. setDeps swaps the callbacks and leaves rows and
  // subscriptions alone.
  useLayoutEffect(() => state.setDeps(mineDeps(router)), [state, router]);
  useNotifier(state);

  // initState returns the function that ends its event and backup-time subscriptions, and the
  // arrow passes it on to the hook.
  useAfterFirstFrame(() => state.initState(), [state]);

  // Titles serve as row keys and as the value itemClick switches on, so they must stay distinct.
  // The two buttons follow isLogin at once, while the rows wait for loadItem's preference read, so
  // after a sign-out the buttons can go slightly earlier than the backup rows.
  return (
    <IonContent className="home-tab-page mine-page">
      <div className="mine-body" style={{ backgroundImage: `url(${assetUrl('res/images/bg.png')})` }}>
        <div className="mine-space-60" />
        <Head isLogin={state.isLogin} userInfo={state.userInfo} fallbackName={state.fallbackName} onTap={() => state.headTap()} />
        <div className="mine-space-20" />
        <div className="mine-rows">
          {state.items.map((item) => (
            <Row key={item.title} item={item} onTap={() => void state.itemClick(item.title)} />
          ))}
        </div>
        {state.isLogin ? (
          <div className="mine-buttons">
            <button type="button" className="mine-outline" onClick={() => void state.doLoginOut(false)}>{MINE_TEXTS.logout}</button>
            <button type="button" className="mine-outline" onClick={() => void state.doLoginOut(true)}>{MINE_TEXTS.cancel}</button>
          </div>
        ) : null}
      </div>
    </IonContent>
  );
}
