/**
 * The home screen: prepares the first run (the vehicle "默认车辆" and "car_id" = 1), restores the
 * signed-in user, then holds the three tabs, kept alive once built, behind the bottom bar, with the
 * add menu on the first two. The first tab is built at once; the other two once its content shows,
 * one after the other while the page is idle (or at once when chosen before), so their loads and
 * components do not hold the first tab up. Back leaves the app only on a second press within 2.5 s,
 * and never while the loading indicator of a backup or a restore shows.
 */
import { IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { CarBean } from '../bean';
import { BlocProvider } from '../blocs/base/bloc_provider';
import { useLatest } from '../blocs/base/use_latest';
import { ConsumptionBloc } from '../blocs/consumption_bloc';
import { CostHomeBloc } from '../blocs/cost_home_bloc';
import type { DbUtils } from '../dao/db_utils';
import { getAppLifecycle } from '../platform/app_lifecycle';
import { DatabaseInUseError, getTabLock } from '../platform/tab_lock';
import { User, UserInfo } from '../qmbt/bean/user';
import { AppColor } from '../qmbt/colors';
import { showToast } from '../qmbt/common_ext';
import { Constant } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { whenIdle } from '../qmbt/idle';
import { log } from '../qmbt/log';
import { ScreenUtil } from '../qmbt/screen_util';
import type { SpUtils } from '../qmbt/sp';
import { toastStore } from '../qmbt/toast_store';
import { ProgressSpinner } from '../qmbt/widget/progress_spinner';
import { TabShown } from '../qmbt/widget/tab_shown';
import { assetUrl } from '../qmbt/widget_ext';
import { RouteName, routePath } from '../utils/navigator_utils';
import { checkUpdate } from '../utils/update_check';
import { FancyFab } from '../widget/fancy_fab';
import { MinePage } from './account/mine_page';
import { ConsumptionPage } from './consumption_page';
import { CostHomePage } from './cost/cost_home_page';
import { FirstTabShown } from './home_page_tabs';
import './home_page.css';

export const EXIT_HINT = '再次点击退出应用';

/** What the home screen says when the records cannot be opened. */
export const START_UP_TEXTS = {
  unreadable: '数据读取失败',
  unreadableHint: '可在「我的」中同步线上数据后重试',
  inUse: '应用已在其他窗口中打开',
  inUseHint: '关闭那个窗口后,这里会自动继续',
  retry: '重试',
} as const;

type StartUpFailure = 'unreadable' | 'inUse';

/** In place of the tabs when the start-up task failed. */
function StartUpErrorView({ failure, onRetry }: { failure: StartUpFailure; onRetry: () => void }): ReactNode {
  const t = START_UP_TEXTS;
  return (
    <div className="home-start-error" data-failure={failure}>
      <img src={assetUrl('res/images/error.png')} width={80} height={50} alt="" />
      <div className="home-start-error-title">{failure === 'inUse' ? t.inUse : t.unreadable}</div>
      <div className="home-start-error-hint">{failure === 'inUse' ? t.inUseHint : t.unreadableHint}</div>
      {failure === 'unreadable'
        ? <button type="button" className="home-start-error-retry" onClick={onRetry}>{t.retry}</button>
        : null}
    </div>
  );
}
/** A second back press within this many milliseconds (inclusive) leaves the app. */
export const EXIT_WINDOW_MS = 2500;

interface TabItem {
  label: string;
  icon: string;
  activeIcon: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { label: '油耗', icon: 'res/images/item_1.png', activeIcon: 'res/images/item_1_light.png' },
  { label: '费用', icon: 'res/images/item_2.png', activeIcon: 'res/images/item_2_light.png' },
  { label: '我的', icon: 'res/images/item_3.png', activeIcon: 'res/images/item_3_light.png' },
];

/**
 * The three tab views, made once with the home screen. A tab with a view model goes under its
 * provider here, e.g. <BlocProvider create={() => new ConsumptionBloc()}><ConsumptionPage /></BlocProvider>.
 */
function makeTabViews(): ReactNode[] {
  return [
    <BlocProvider key="consumption" create={() => new ConsumptionBloc()}><ConsumptionPage /></BlocProvider>,
    <BlocProvider key="cost" create={() => new CostHomeBloc()}><CostHomePage /></BlocProvider>,
    <MinePage key="mine" />,
  ];
}

/**
 * First run: exactly one vehicle "默认车辆" and "car_id" = 1 (a later run without a "car_id" that
 * reads as an id makes the first vehicle current); then the stored user, if any. A
 * database that fails to open fails the task, but only after the user is signed in again, so that
 * the mine tab can restore a backup.
 */
export async function startUp(
  { dbUtils, spUtils }: { dbUtils: DbUtils; spUtils: SpUtils } = { dbUtils: Global.dbUtils, spUtils: Global.spUtils },
): Promise<void> {
  let failure: { error: unknown } | null = null;
  try {
    const cars = await dbUtils.findCarList();
    if (cars.length === 0) {
      const car = new CarBean();
      car.carName = Constant.defaultCarName;
      await dbUtils.operationCarBean(car, 0);
      // 1 whatever id the store gave the new row.
      await spUtils.setStorage(Constant.carId, 1);
    } else if (!Number.isInteger(await spUtils.getStorage(Constant.carId))) {
      // Vehicles but no current one (the app stopped between the first run's two writes, or the
      // preferences were lost): without it no screen could read, so the first vehicle takes it.
      await spUtils.setStorage(Constant.carId, cars[0].id);
    }
  } catch (error) {
    failure = { error };
  }
  await restoreUser(spUtils);
  if (failure) throw failure.error;
}

/**
 * This tab's turn has come: another tab held the records and let them go. What that tab changed in
 * the preferences (the current vehicle, the signed-in user) is read afresh before anything of the
 * records is read or written, and the user this tab remembered is forgotten until it is read again.
 */
export async function takeOver(spUtils: SpUtils = Global.spUtils): Promise<void> {
  await spUtils.reload();
  User.getInstance().userInfo = null;
}

async function restoreUser(spUtils: SpUtils): Promise<void> {
  const stored = await spUtils.getStorage(Constant.user);
  if (stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
    try {
      User.getInstance().setUser(UserInfo.fromJson(stored));
    } catch (e) {
      // A stored user that no longer reads must not keep the tabs from appearing: start signed out.
      log.w('HomePage', 'the stored user could not be read', e);
    }
  }
}

/** Decides a back press: true when it leaves the app, else the press starts a new window. */
export function backPressLeaves(last: number | null, now: number): boolean {
  return last !== null && now - last <= EXIT_WINDOW_MS;
}

export function HomePage(): ReactNode {
  const [currentTab, setCurrentTab] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<StartUpFailure | null>(null);
  const [tabViews] = useState(makeTabViews);
  const [built, setBuilt] = useState<readonly boolean[]>(() => TAB_ITEMS.map((_, i) => i === 0));
  const [firstShown, setFirstShown] = useState(false);
  const onFirstShown = useCallback(() => setFirstShown(true), []);
  const build = useCallback((i: number) => setBuilt((b) => (b[i] ? b : b.map((v, j) => v || j === i))), []);
  const lastBack = useRef<number | null>(null);
  // The start-up writes the first-run vehicle: StrictMode's second mount must not run it again.
  const started = useRef(false);
  const cancelBack = useRef<(() => void) | null>(null);

  // A file that cannot be opened shows an error view instead of the spinner, so the mine tab (and
  // its restore) stays within reach; another tab holding the records is waited for.
  const begin = useCallback(function begin(): void {
    setFailure(null);
    startUp()
      // Rendered at once, not in a task of its own that waits behind the page's next frame: the
      // first tab's spinner, and so its first load, come that much sooner.
      .then(() => flushSync(() => setLoaded(true)))
      .catch((e: unknown) => {
        log.e('HomePage', 'start-up failed', e);
        if (!(e instanceof DatabaseInUseError)) {
          setFailure('unreadable');
          return;
        }
        setFailure('inUse');
        getTabLock().acquire().then(() => takeOver()).then(begin, (error: unknown) => log.e('HomePage', 'waiting for the records failed', error));
      });
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The silent update check runs beside the start-up task; neither waits for the other.
    checkUpdate().catch((e: unknown) => log.w('HomePage', 'update check failed', e));
    begin();
  }, [begin]);

  // The tabs not built yet, one per idle time once the first tab's content shows.
  useEffect(() => {
    const next = built.indexOf(false);
    if (!firstShown || next < 0) return undefined;
    return whenIdle(() => build(next));
  }, [firstShown, built, build]);

  useEffect(() => {
    const init = () => ScreenUtil.init(window.innerWidth, window.innerHeight);
    init();
    window.addEventListener('resize', init);
    return () => window.removeEventListener('resize', init);
  }, []);

  const onBack = () => {
    // A backup or a restore is under way ("备份中", "同步中"): leaving now would cut it off, so the
    // press does nothing and the next one starts the exit sequence afresh.
    if (toastStore.getSnapshot().loading !== null) {
      lastBack.current = null;
      return;
    }
    const now = Date.now();
    if (backPressLeaves(lastBack.current, now)) {
      getAppLifecycle().exitApp();
      return;
    }
    lastBack.current = now;
    showToast(EXIT_HINT);
  };
  const onBackRef = useLatest(onBack);

  useIonViewDidEnter(() => {
    cancelBack.current?.();
    cancelBack.current = null;
    // The end of the transition back to home can come after the next page was pushed already (a
    // quick tap); guarding then would put a history entry of that page under it.
    if (window.location.pathname !== routePath(RouteName.home)) return;
    cancelBack.current = getAppLifecycle().guardBackPress(() => onBackRef.current());
  });
  useIonViewWillLeave(() => {
    cancelBack.current?.();
    cancelBack.current = null;
  });
  useEffect(() => () => cancelBack.current?.(), []);

  return (
    <IonPage className="home-page">
      <div className="home-body">
        {loaded ? tabViews.map((view, i) => (
          <div key={i} className={`home-tab${i === currentTab ? ' home-tab-current' : ''}`}
            data-tab={i} aria-hidden={i !== currentTab}>
            {built[i] || i === currentTab ? (
              <FirstTabShown.Provider value={onFirstShown}>
                <TabShown.Provider value={i === currentTab}>{view}</TabShown.Provider>
              </FirstTabShown.Provider>
            ) : null}
          </div>
        )) : failure === 'unreadable' && currentTab === 2 ? (
          <div className="home-tab home-tab-current" data-tab={2}>{tabViews[2]}</div>
        ) : failure ? <StartUpErrorView failure={failure} onRetry={begin} /> : <ProgressSpinner />}
        {loaded && (currentTab === 0 || currentTab === 1) ? <div className="home-fab"><FancyFab /></div> : null}
      </div>
      <nav className="home-bar">
        {TAB_ITEMS.map((item, i) => {
          const selected = i === currentTab;
          return (
            <button key={item.label} type="button" className={`home-bar-item${selected ? ' selected' : ''}`}
              aria-selected={selected} role="tab" onClick={() => { setCurrentTab(i); build(i); }}>
              <img src={assetUrl(selected ? item.activeIcon : item.icon)} width={25} height={25} alt="" />
              <span style={selected ? { color: AppColor.primary } : undefined}>{item.label}</span>
            </button>
          );
        })}
      </nav>
    </IonPage>
  );
}
