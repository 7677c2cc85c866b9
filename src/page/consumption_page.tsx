/**
 * The "油耗" tab: the city from the location service, 分享 and 详单, the backup reminder, the current
 * vehicle, the latest consumption with three averages, and the two charts. It lives as long as the
 * home screen; its location client and event subscription end when it is disposed.
 */
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { chevronForward, documentTextOutline, locationOutline, shareSocialOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useContext, useEffect, useRef, useState } from 'react';
import type { Total } from '../bean/total';
import { useBaseState } from '../blocs/base/base_state';
import { useNotifier } from '../blocs/base/use_notifier';
import { useValueListenable } from '../blocs/base/use_value_listenable';
import type { NowConsumptionValueNotifier } from '../blocs/consumption_bloc';
import { ConsumptionBloc } from '../blocs/consumption_bloc';
import { AppColor } from '../qmbt/colors';
import { moneyFormat, showSuccess, showToast } from '../qmbt/common_ext';
import { whenIdle } from '../qmbt/idle';
import { log } from '../qmbt/log';
import { ProgressSpinner } from '../qmbt/widget/progress_spinner';
import { assetUrl } from '../qmbt/widget_ext';
import { FileUtils } from '../utils/file_utils';
import { NavigatorUtils } from '../utils/navigator_utils';
import { defaultPeriod } from '../widget/app_common_widget';
import { selectCar } from '../widget/dialog';
import { _OilPriceChart, _TrendLineChart } from './consumption_charts';
import type { ReminderState } from './consumption_state';
import { CONSUMPTION_LOCATING, ConsumptionState } from './consumption_state';
import { afterFrames,FirstTabShown } from './home_page_tabs';
import './tab_frame.css';
import './consumption_page.css';

/**
 * The labels of the three averages also serve as React keys and `data-figure` values in
 * `LatestFigures`, so they have to stay distinct.
 */
export const CONSUMPTION_TEXTS = {
  locating: CONSUMPTION_LOCATING,
  position: '位置:',
  share: '分享',
  detail: '详单',
  latest: '最新油耗',
  noLatest: '无最新油耗',
  unit: '升/百公里',
  avgConsumption: '平均油耗',
  avgMileage: '平均行程',
  mileageUnit: '公里/天',
  avgPay: '平均油费',
  payUnit: '元/公里',
  currentCity: '当前城市',
  remindBefore: '您有',
  remindAfter: '天没有备份啦,为防止数据丢失,建议立即备份  >>点击备份',
  backupDone: '备份成功',
} as const;

/**
 * Takes the description first and returns the handler for `catch`, which logs the error as a
 * warning instead of leaving the rejection unhandled.
 */
const warn = (what: string) => (error: unknown) => log.w('ConsumptionPage', what, error);

/**
 * Joins two sources: `state` holds the city, the reminder and the progress of the first load,
 * while `bloc` holds the vehicle, the latest figures and the chart records. The page itself
 * renders again on changes of `state`; the vehicle row, the card and the charts listen to their
 * own notifiers of `bloc`.
 */
export function ConsumptionPage(): ReactNode {
  const router = useIonRouter();
  // Built once by the initializer, so the city and the reminder outlast each render.
  const [state] = useState(() => new ConsumptionState());
  useNotifier(state);
  // Points at the element that `FileUtils.share` receives. It is empty while the spinner shows,
  // but the share button is inside that element and so cannot be tapped before it is set.
  const repaintKey = useRef<HTMLDivElement>(null);

  // The default period is computed when the callback runs, not on each render, and is passed on
  // together with the view model that was found.
  const bloc = useBaseState(ConsumptionBloc, {
    stateLoad: () => state.stateLoad(),
    widgetLoaded: (found) => state.widgetLoaded(found, defaultPeriod()),
  });

  // Once the first load has been drawn and the page is idle: telling the home screen rebuilds it, and
  // that waits until the charts' first frames are done.
  const shown = useContext(FirstTabShown);
  // Stands before the spinner's early return, because hooks must run in the same order on every
  // render. `bloc` is a dependency so that the effect runs again once the view model is there;
  // until then there is no load to wait for.
  useEffect(() => {
    const loaded = bloc ? state.firstLoaded : null;
    if (!loaded) return undefined;
    // A promise cannot be cancelled, so `live` stops the callback if the page goes away before the
    // load ends. After that `cancel` takes over: it first ends the wait for two frames and is then
    // replaced by the one that ends the wait for idle time.
    let live = true;
    let cancel = (): void => undefined;
    void loaded.then(() => {
      if (live) cancel = afterFrames(2, () => { cancel = whenIdle(shown); });
    });
    // Both are needed, as the cleanup may come before the load has finished or during either of
    // the later waits. Without it `shown` could be called for a page already gone.
    return () => {
      live = false;
      cancel();
    };
  }, [bloc, state, shown]);

  // The spinner also while the first load reads: the content's first render has its figures and charts.
  if (!bloc || !state.firstLoadDone) return <IonContent className="home-tab-page"><ProgressSpinner /></IonContent>;

  // Offers the located city as the hot city, not the one picked by hand, so a user who chose
  // another city can return to the located one. Without a located city the locating text takes its
  // place.
  const openCitySelector = async () => {
    const name = state.locationInfo?.city ?? CONSUMPTION_TEXTS.locating;
    // The area data and its pinyin index load when the selector first opens.
    const { showCitySelector } = await import('../widget/city_selector/city_selector');
    // Closing the selector without a choice gives nothing, and the header then keeps its city.
    const picked = await showCitySelector({ hotCities: [{ name, id: 1, tag: CONSUMPTION_TEXTS.currentCity }] });
    if (picked) state.setCity(picked.name);
  };

  // The boundary element wraps header, cards and charts and carries the background image, so what
  // is handed to sharing includes all of them. Content moved outside it would no longer be part of
  // that element.
  return (
    <IonContent className="home-tab-page" id="consumption-page">
      <div className="consumption-boundary" ref={repaintKey}
        style={{ backgroundImage: `url(${assetUrl('res/images/bg.png')})` }}>
        <header className="consumption-header">
          <button type="button" className="consumption-city" onClick={() => void openCitySelector()}>
            <IonIcon icon={locationOutline} />
            <span>{CONSUMPTION_TEXTS.position}</span>
            <span className="consumption-city-name">{state.city}</span>
            <IonIcon icon={chevronForward} />
          </button>
          <div className="consumption-actions">
            <button type="button" data-action="share" onClick={() => FileUtils.share(repaintKey)}>
              <IonIcon icon={shareSocialOutline} />{CONSUMPTION_TEXTS.share}
            </button>
            <button type="button" data-action="detail" onClick={() => NavigatorUtils.goDetailListPage(router)}>
              <IonIcon icon={documentTextOutline} />{CONSUMPTION_TEXTS.detail}
            </button>
          </div>
        </header>
        <BackupReminder state={state.reminder} onBuilt={() => state.markReminderBuilt()}
          onTap={() => void state.backup(() => showSuccess(CONSUMPTION_TEXTS.backupDone)).catch(warn('the backup failed'))} />
        <CarRow bloc={bloc} onTap={() => void selectCar(router, bloc.carList, bloc.carNameNotifier)} />
        <LatestCard bloc={bloc} onTap={(bean) => {
          // The card passes on the bean it has drawn, so the report opens for the record the user
          // sees; without one a toast appears instead.
          if (bean) NavigatorUtils.goDetailReportPage(router, bean);
          else showToast(CONSUMPTION_TEXTS.noLatest);
        }} />
        <_TrendLineChart bloc={bloc} />
        <_OilPriceChart bloc={bloc} />
      </div>
    </IonContent>
  );
}

/**
 * Stays mounted while hidden and merely draws nothing, so that it can report being built before
 * there is anything to show. The effect has no dependency list and calls `onBuilt` after every
 * render, so the callback has to bear repeated calls; one that notified each time would render the
 * page again and never come to rest.
 */
function BackupReminder({ state, onBuilt, onTap }: { state: ReminderState; onBuilt: () => void; onTap: () => void }): ReactNode {
  // Built at least once: from now on a check may show it.
  useEffect(onBuilt);
  // Comes after the effect on purpose: returning earlier would skip the hook and the report.
  if (state.isHideBackups) return null;
  return (
    <button type="button" className="consumption-reminder" style={{ color: AppColor.primary }} onClick={onTap}>
      {CONSUMPTION_TEXTS.remindBefore}{state.backupDays}{CONSUMPTION_TEXTS.remindAfter}
    </button>
  );
}

/**
 * Listens to the name by itself, so a new name redraws the row without the page. The page gives
 * the same notifier to `selectCar`.
 */
function CarRow({ bloc, onTap }: { bloc: ConsumptionBloc; onTap: () => void }): ReactNode {
  const name = useValueListenable(bloc.carNameNotifier);
  return (
    <button type="button" className="consumption-card consumption-car" onClick={onTap}>
      <b>{name}</b>
      <IonIcon icon={chevronForward} />
    </button>
  );
}

/**
 * Without totals the text is a plain 0 and `value` is not called; totals that are zero go through
 * `moneyFormat` and read 0.00.
 */
function figure(total: Total | null, value: (t: Total) => number): string {
  return total ? moneyFormat(value(total)) : '0';
}

/**
 * Taken from the notifier's own field, so the card and its tap handler follow that type, including
 * its empty case.
 */
type LatestBean = NowConsumptionValueNotifier['bean'];

/**
 * Only subscribes; the drawing is left to `LatestFigures`, which needs no view model and can be
 * used with plain values.
 */
function LatestCard({ bloc, onTap }: { bloc: ConsumptionBloc; onTap: (bean: LatestBean) => void }): ReactNode {
  const { bean, total } = useValueListenable(bloc.nowConsumptionNotifier);
  return <LatestFigures bean={bean} total={total} onTap={onTap} />;
}

/** The "最新油耗" card itself (the benchmark's floor page draws it too). */
export function LatestFigures({ bean, total, onTap }: { bean: LatestBean; total: Total | null; onTap: (bean: LatestBean) => void }): ReactNode {
  // The order here is the order on screen and also sets the class suffix, 0 to 2, so swapping two
  // entries moves their styles too.
  const columns: Array<{ label: string; value: string; unit: string; align: string }> = [
    { label: CONSUMPTION_TEXTS.avgConsumption, value: figure(total, (t) => t.avgConsumption), unit: CONSUMPTION_TEXTS.unit, align: 'left' },
    { label: CONSUMPTION_TEXTS.avgMileage, value: figure(total, (t) => t.mileagePerDay), unit: CONSUMPTION_TEXTS.mileageUnit, align: 'center' },
    { label: CONSUMPTION_TEXTS.avgPay, value: figure(total, (t) => t.oilPayPerKm), unit: CONSUMPTION_TEXTS.payUnit, align: 'right' },
  ];
  // Only the title row is a button; taps on the figures do nothing. A missing bean shows as 0.00,
  // the same text as a consumption of zero, and the tap handler is what tells the two apart.
  return (
    <section className="consumption-card consumption-latest">
      <button type="button" className="consumption-latest-title" onClick={() => onTap(bean)}>
        <span>{CONSUMPTION_TEXTS.latest}</span>
        <IonIcon icon={chevronForward} />
      </button>
      <div className="consumption-latest-value">
        <span className="consumption-lcd" data-figure="latest">{bean ? moneyFormat(bean.oilConsumption) : '0.00'}</span>
        <span className="consumption-unit">{CONSUMPTION_TEXTS.unit}</span>
      </div>
      <div className="consumption-averages">
        {columns.map((c, i) => (
          <div key={c.label} className={`consumption-average consumption-average-${i}`} style={{ textAlign: c.align as 'left' }}>
            <div className="consumption-average-label">{c.label}</div>
            <div className="consumption-lcd" data-figure={c.label}>{c.value}</div>
            <div className="consumption-unit">{c.unit}</div>
          </div>
        ))}
      </div>
    </section>
  );
}
