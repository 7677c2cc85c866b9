/**
 * The "费用" tab: the current vehicle with 分享 and 详单, the totals card (days together, the fuel
 * spending plus the other expenses, per kilometre and per day), the category pie and the monthly
 * expense and income bars. Its view model comes from the home screen and lives as long as it; the
 * tab itself only subscribes to the text events and cancels that when it goes.
 */
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { chevronForward, documentTextOutline, shareSocialOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { useBaseState } from '../../blocs/base/base_state';
import { useValueListenable } from '../../blocs/base/use_value_listenable';
import { CostHomeBloc } from '../../blocs/cost_home_bloc';
import type { EventBean } from '../../qmbt/bean/EventBusBean';
import { AppColor } from '../../qmbt/colors';
import { moneyFormat } from '../../qmbt/common_ext';
import { Global } from '../../qmbt/global';
import { log } from '../../qmbt/log';
import { lcdFontSize } from '../../qmbt/widget/lcd_fit';
import { ProgressSpinner } from '../../qmbt/widget/progress_spinner';
import { assetUrl } from '../../qmbt/widget_ext';
import { FileUtils } from '../../utils/file_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { defaultPeriod } from '../../widget/app_common_widget';
import { selectCar } from '../../widget/dialog';
import { CostChartWidget, IncomeChartWidget } from './cost_charts';
import { daysLine } from './cost_home_data';
import '../tab_frame.css';
import './cost_home_page.css';

/**
 * Several of these labels are also written as `data-figure` values below, so a change of wording
 * changes the attribute a selector has to look for.
 */
export const COST_TEXTS = {
  share: '分享',
  detail: '详单',
  allExpense: '总支出',
  oilPayTotal: '油费总计',
  costTotal: '费用总计',
  perKm: '支出/公里',
  oilPerKm: '油费/公里',
  perDay: '成本/天',
  yuan: '元',
} as const;

const TAG = 'CostHomePage';
/**
 * Handed to the view model as its error callback, so a failed load ends up in the log under this
 * tag and the screen keeps what it already shows. At module level it stays the same function
 * through every render.
 */
const warn = (error: unknown) => log.w(TAG, 'a load failed', error);

/**
 * Gets its view model through `useBaseState`: `stateLoad` opens the event subscription and returns
 * what `on` gives back, `widgetLoaded` receives the view model and starts the first loads. The
 * cards below subscribe to the notifiers they show, so the page passes the view model down and not
 * the figures.
 */
export function CostHomePage(): ReactNode {
  const router = useIonRouter();
  // The event listener reads the view model from here when an event arrives, so it does not matter
  // whether one had been found when the subscription was made.
  const blocRef = useRef<CostHomeBloc | undefined>(undefined);
  // Marks the element handed to `FileUtils.share`. The header, the cards and the charts are all
  // inside it; something placed outside this div is not part of what is handed over.
  const key = useRef<HTMLDivElement>(null);

  const bloc = useBaseState(CostHomeBloc, {
    stateLoad: () => Global.eventBus.on(String, (event: EventBean<string>) => {
      // An event without text is dropped, and so is one that arrives before the ref is filled.
      // Which loads a text starts is decided in `onTextEvent`; a text it does not know starts
      // none.
      if (event.data !== null) blocRef.current?.onTextEvent(event.data, warn);
    }),
    widgetLoaded: (found) => {
      if (!found) return;
      // Set before the loads start, so a text event that arrives while they are still running
      // already reaches the view model.
      blocRef.current = found;
      // The period is passed on in milliseconds, and the same two numbers bound the pie, the
      // expense bars and the income bars.
      const { start, end } = defaultPeriod();
      found.firstLoad(start.getTime(), end.getTime(), warn);
    },
  });

  // This return has to stay below the hooks above it: React needs the same hooks in the same order
  // on every render, with or without a view model.
  if (!bloc) return <IonContent className="home-tab-page"><ProgressSpinner /></IonContent>;

  return (
    <IonContent className="home-tab-page" id="cost-page">
      <div className="cost-boundary" ref={key} style={{ backgroundImage: `url(${assetUrl('res/images/bg.png')})` }}>
        <header className="cost-header">
          <CarName bloc={bloc} onTap={() => void selectCar(router, bloc.carList, bloc.carNameNotifier)} />
          <div className="cost-actions">
            <button type="button" data-action="share" onClick={() => FileUtils.share(key)}>
              <IonIcon icon={shareSocialOutline} />{COST_TEXTS.share}
            </button>
            <button type="button" data-action="detail" onClick={() => NavigatorUtils.goCostListPage(router)}>
              <IonIcon icon={documentTextOutline} />{COST_TEXTS.detail}
            </button>
          </div>
        </header>
        <TotalCards bloc={bloc} />
        <CostChartWidget bloc={bloc} />
        <IncomeChartWidget bloc={bloc} type={1} />
        <IncomeChartWidget bloc={bloc} type={0} />
      </div>
    </IonContent>
  );
}

/**
 * Listens to the same notifier that the page hands to `selectCar`, so a newly chosen vehicle's
 * name can appear here without the page passing it down.
 */
function CarName({ bloc, onTap }: { bloc: CostHomeBloc; onTap: () => void }): ReactNode {
  const name = useValueListenable(bloc.carNameNotifier);
  return (
    <button type="button" className="cost-car" onClick={onTap}>
      <span className="cost-car-name">{name}</span>
      <IonIcon icon={chevronForward} />
    </button>
  );
}

/*
 * An amount never breaks inside its digits: a long one is drawn smaller. A sum column is a third of
 * the card's inside (the tab's and the card's margins 54) less the signs and gaps (36); a tile a
 * third of the strip (margins 74).
 */
const SUM_ROOM = '(100vw - 90px) / 3';
/**
 * In a viewport 390 px wide a sum column gets (390 - 90) / 3 = 100 px and a tile (390 - 74) / 3,
 * about 105 px. Both depend on the margins in the style sheet, so a change there has to be carried
 * over here.
 */
const TILE_ROOM = '(100vw - 74px) / 3';

/**
 * The font size is worked out from the same formatted string that is drawn, so signs and decimals
 * count towards the fit. Formatting the value differently in one of the two places would make the
 * size wrong for the text.
 */
function Amount({ value, className }: { value: number; className?: string }): ReactNode {
  return (
    <div className={className}>
      <span className="cost-lcd cost-lcd-large" style={{ fontSize: lcdFontSize(moneyFormat(value), SUM_ROOM, 20) }}>{moneyFormat(value)}</span>
      <span className="cost-unit"> {COST_TEXTS.yuan}</span>
    </div>
  );
}

/** One figure tile of the strip: title, amount in its colour and "元", one under the other. */
function getItem(title: string, value: number, align: CSSProperties['textAlign'], color: string): ReactNode {
  // The title doubles as the tile's `data-figure` key, so titles within the strip have to differ.
  // As in `Amount`, the size is taken from the very string that is shown.
  return (
    <div className="cost-tile" style={{ textAlign: align }} data-figure={title}>
      <div className="cost-tile-title">{title}</div>
      <div className="cost-lcd" style={{ color, fontSize: lcdFontSize(moneyFormat(value), TILE_ROOM, 18) }}>{moneyFormat(value)}</div>
      <div className="cost-unit">{COST_TEXTS.yuan}</div>
    </div>
  );
}

function TotalCards({ bloc }: { bloc: CostHomeBloc }): ReactNode {
  const total = useValueListenable(bloc.totalNotifier);
  // The clock is read while rendering and no timer runs here, so a screen left open past midnight
  // keeps its day count until something renders it again.
  const line = daysLine(total, bloc.now());
  // Depends on the string itself, so a render with the same figures logs nothing new; the line
  // appears again when, say, DiffDay goes from 400 to 401. Without a start time, or with one still
  // to come, it is null and nothing is logged.
  useEffect(() => {
    if (line.diagnostic) log.d(TAG, line.diagnostic);
  }, [line.diagnostic]);
  // The index serves as key because the parts hold no state of their own and are rebuilt as a
  // whole. The sums on both sides of "=" are read ready-made from `total`; nothing is added up
  // here, so the equation is only as true as the figures the view model delivers.
  return (
    <>
      <div className="cost-card cost-days" data-figure="days">
        {line.parts.map((part, i) => (
          part.isNumber ? <span key={i} className="cost-lcd cost-days-number">{part.text}</span> : <span key={i}>{part.text}</span>
        ))}
      </div>
      <div className="cost-card cost-total">
        <div className="cost-sum">
          <div className="cost-sum-column" style={{ textAlign: 'left' }} data-figure={COST_TEXTS.allExpense}>
            <div className="cost-sum-title">{COST_TEXTS.allExpense}</div>
            <Amount value={total.allExpense} className="cost-sum-primary" />
          </div>
          <span className="cost-sum-sign">=</span>
          <div className="cost-sum-column" style={{ textAlign: 'center' }} data-figure={COST_TEXTS.oilPayTotal}>
            <div className="cost-sum-title">{COST_TEXTS.oilPayTotal}</div>
            <Amount value={total.oilPayTotal} />
          </div>
          <span className="cost-sum-sign">+</span>
          <div className="cost-sum-column" style={{ textAlign: 'right' }} data-figure={COST_TEXTS.costTotal}>
            <div className="cost-sum-title">{COST_TEXTS.costTotal}</div>
            <Amount value={total.costTotal} />
          </div>
        </div>
        <div className="cost-strip" style={{ background: AppColor.colorF8F8F8 }}>
          {getItem(COST_TEXTS.perKm, total.expensePerKm, 'left', AppColor.primary)}
          {getItem(COST_TEXTS.oilPerKm, total.oilPayPerKm, 'center', '#448AFF')}
          {getItem(COST_TEXTS.perDay, total.costPerDay, 'right', '#FF9800')}
        </div>
      </div>
    </>
  );
}
