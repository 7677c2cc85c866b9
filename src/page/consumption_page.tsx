/**
 * The "油耗" tab: the city from the location service, 分享 and 详单, the backup reminder, the current
 * vehicle, the latest consumption with three averages, and the two charts. It lives as long as the
 * home screen; its location client and event subscription end when it is disposed.
 */
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { chevronForward, documentTextOutline, locationOutline, shareSocialOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { Total } from '../bean/total';
import { useBaseState } from '../blocs/base/base_state';
import { useValueListenable } from '../blocs/base/use_value_notifier';
import { ValueNotifier } from '../blocs/base/value_notifier';
import { ConsumptionBloc } from '../blocs/consumption_bloc';
import type { EventBean } from '../qmbt/bean/EventBusBean';
import { User } from '../qmbt/bean/user';
import { AppColor } from '../qmbt/colors';
import { moneyFormat, showSuccess, showToast } from '../qmbt/common_ext';
import { Global } from '../qmbt/global';
import { log } from '../qmbt/log';
import { ProgressSpinner } from '../qmbt/widget/progress_spinner';
import { assetUrl } from '../qmbt/widget_ext';
import { Backups, LAST_REMARK_TIME_KEY } from '../utils/backups';
import { FileUtils } from '../utils/file_utils';
import { LocationHelper, LocationInfo } from '../utils/location_helper';
import { NavigatorUtils } from '../utils/navigator_utils';
import { defaultPeriod } from '../widget/app_common_widget';
import { SELECT_CAR_EVENT, selectCar } from '../widget/dialog';
import { ADD_CAR_EVENT } from './add_car_state';
import { REFRESH_EVENT } from './add_oil_state';
import { _OilPriceChart, _TrendLineChart } from './consumption_charts';
import type { ReminderState } from './consumption_state';
import { checkReminder } from './consumption_state';
import { LOGOUT_EVENT } from './mine_state';
import './consumption_page.css';

export const CONSUMPTION_TEXTS = {
  locating: '定位中',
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

const TAG = 'ConsumptionPage';
const REMINDER_DELAY_MS = 1000;
const warn = (what: string) => (error: unknown) => log.w(TAG, what, error);

/** The first load: the card and both charts over the default period. */
function firstLoad(bloc: ConsumptionBloc): void {
  const { start, end } = defaultPeriod();
  bloc.loadNewConsumption().catch(warn('loading the latest consumption failed'));
  bloc.loadOilPriceData(start.getTime(), end.getTime()).catch(warn('loading the monthly spending failed'));
  bloc.loadOilChartData(start.getTime(), end.getTime()).catch(warn('loading the trend failed'));
}

function reloadAfterCarChange(bloc: ConsumptionBloc): void {
  bloc.loadCarData().catch(warn('loading the vehicles failed')).finally(() => bloc.update(warn('reloading failed')));
}

export function ConsumptionPage(): ReactNode {
  const router = useIonRouter();
  const locationInfo = useRef<LocationInfo | null>(null);
  const [cityNotifier] = useState(() => new ValueNotifier<string>(CONSUMPTION_TEXTS.locating));
  const reminder = useRef<ReminderState>({ isHideBackups: true, backupDays: 0 });
  const [reminderShown, setReminderShown] = useState<ReminderState>(reminder.current);
  const reminderBuilt = useRef(false);
  const blocRef = useRef<ConsumptionBloc | undefined>(undefined);
  const repaintKey = useRef<HTMLDivElement>(null);

  const rebuildReminder = (next: ReminderState) => {
    reminder.current = next;
    setReminderShown(next);
  };

  const checkBackups = async () => {
    const signedIn = User.getInstance().userInfo !== null;
    if (!signedIn) {
      rebuildReminder(checkReminder(reminder.current, false, null, Date.now()));
      return;
    }
    if (!reminderBuilt.current) return;
    const last = await Global.spUtils.getStorage(LAST_REMARK_TIME_KEY);
    rebuildReminder(checkReminder(reminder.current, true, last, Date.now()));
  };
  const checkRef = useRef(checkBackups);
  checkRef.current = checkBackups;

  const bloc = useBaseState(ConsumptionBloc, {
    stateLoad: () => {
      const helper = new LocationHelper();
      helper.init((update) => {
        try {
          const info = LocationInfo.fromMap(update);
          locationInfo.current = info;
          cityNotifier.value = info.city ?? '';
        } catch (error) {
          log.w(TAG, 'an unreadable location update', error);
        }
      });
      const cancel = Global.eventBus.on(String, (event: EventBean<string>) => {
        const found = blocRef.current;
        switch (event.data) {
          case ADD_CAR_EVENT:
            found?.loadCarData().catch(warn('loading the vehicles failed'));
            break;
          case REFRESH_EVENT:
            found?.update(warn('reloading failed'));
            break;
          case SELECT_CAR_EVENT:
            if (found) reloadAfterCarChange(found);
            break;
          case LOGOUT_EVENT:
            void checkRef.current().catch(warn('the backup check failed'));
            break;
          default:
        }
      });
      return () => {
        helper.onDispose();
        cancel();
      };
    },
    widgetLoaded: (found) => {
      if (!found) return;
      blocRef.current = found;
      found.loadCarData().catch(warn('loading the vehicles failed'));
      firstLoad(found);
      // Not cleared with the subscription: StrictMode's trial unmount would cancel the only check.
      // A check after the tab has gone changes no state.
      setTimeout(() => void checkRef.current().catch(warn('the backup check failed')), REMINDER_DELAY_MS);
    },
  });

  if (!bloc) return <IonContent className="home-tab-page"><ProgressSpinner /></IonContent>;

  const openCitySelector = async () => {
    const name = locationInfo.current?.city ?? CONSUMPTION_TEXTS.locating;
    // The area data and its pinyin index load when the selector first opens.
    const { showCitySelector } = await import('../widget/city_selector/city_selector');
    const picked = await showCitySelector({ hotCities: [{ name, id: 1, tag: CONSUMPTION_TEXTS.currentCity }] });
    if (picked) cityNotifier.value = picked.name;
  };

  const backup = async () => {
    if (await Backups.starBackups()) {
      showSuccess(CONSUMPTION_TEXTS.backupDone);
      await checkBackups();
    }
  };

  return (
    <IonContent className="home-tab-page" id="consumption-page">
      <div className="consumption-boundary" ref={repaintKey}
        style={{ backgroundImage: `url(${assetUrl('res/images/bg.png')})` }}>
        <header className="consumption-header">
          <button type="button" className="consumption-city" onClick={() => void openCitySelector()}>
            <IonIcon icon={locationOutline} />
            <span>{CONSUMPTION_TEXTS.position}</span>
            <CityText notifier={cityNotifier} />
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
        <BackupReminder state={reminderShown} onBuilt={() => { reminderBuilt.current = true; }}
          onTap={() => void backup().catch(warn('the backup failed'))} />
        <CarRow bloc={bloc} onTap={() => void selectCar(router, bloc.carList, bloc.carNameNotifier)} />
        <LatestCard bloc={bloc} onTap={(bean) => {
          if (bean) NavigatorUtils.goDetailReportPage(router, bean);
          else showToast(CONSUMPTION_TEXTS.noLatest);
        }} />
        <_TrendLineChart bloc={bloc} />
        <_OilPriceChart bloc={bloc} />
      </div>
    </IonContent>
  );
}

function CityText({ notifier }: { notifier: ValueNotifier<string> }): ReactNode {
  return <span className="consumption-city-name">{useValueListenable(notifier)}</span>;
}

function BackupReminder({ state, onBuilt, onTap }: { state: ReminderState; onBuilt: () => void; onTap: () => void }): ReactNode {
  // Built at least once: from now on a check may show it.
  useEffect(onBuilt);
  if (state.isHideBackups) return null;
  return (
    <button type="button" className="consumption-reminder" style={{ color: AppColor.primary }} onClick={onTap}>
      {CONSUMPTION_TEXTS.remindBefore}{state.backupDays}{CONSUMPTION_TEXTS.remindAfter}
    </button>
  );
}

function CarRow({ bloc, onTap }: { bloc: ConsumptionBloc; onTap: () => void }): ReactNode {
  const name = useValueListenable(bloc.carNameNotifier);
  return (
    <button type="button" className="consumption-card consumption-car" onClick={onTap}>
      <b>{name}</b>
      <IonIcon icon={chevronForward} />
    </button>
  );
}

function figure(total: Total | null, value: (t: Total) => number): string {
  return total ? moneyFormat(value(total)) : '0';
}

function LatestCard({ bloc, onTap }: {
  bloc: ConsumptionBloc; onTap: (bean: NonNullable<ConsumptionBloc['nowConsumptionNotifier']['value']['bean']> | null) => void;
}): ReactNode {
  const { bean, total } = useValueListenable(bloc.nowConsumptionNotifier);
  const columns: Array<{ label: string; value: string; unit: string; align: string }> = [
    { label: CONSUMPTION_TEXTS.avgConsumption, value: figure(total, (t) => t.avgConsumption), unit: CONSUMPTION_TEXTS.unit, align: 'left' },
    { label: CONSUMPTION_TEXTS.avgMileage, value: figure(total, (t) => t.mileagePerDay), unit: CONSUMPTION_TEXTS.mileageUnit, align: 'center' },
    { label: CONSUMPTION_TEXTS.avgPay, value: figure(total, (t) => t.oilPayPerKm), unit: CONSUMPTION_TEXTS.payUnit, align: 'right' },
  ];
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
