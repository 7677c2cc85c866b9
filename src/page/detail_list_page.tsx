/**
 * The detail list: the current vehicle's fill-ups of one year, newest first, the year filter and
 * the totals on top. Each row folds on its own; a reload (refresh or vehicle change) reads the rows
 * anew, so every row is unfolded again.
 */
import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { caretDown, caretUp, checkmark, chevronDown } from 'ionicons/icons';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useBaseState } from '../blocs/base/base_state';
import { useLatest } from '../blocs/base/use_latest';
import { BlocProvider } from '../blocs/base/bloc_provider';
import { useValueListenable } from '../blocs/base/use_value_listenable';
import { DetailListBloc, SortCondition } from '../blocs/detail_list_bloc';
import type { ConsumptionBean } from '../bean/consumption_bean';
import { TextEvent } from '../qmbt/bean/text_events';
import { AppColor } from '../qmbt/colors';
import { moneyFormat } from '../qmbt/common_ext';
import { Global } from '../qmbt/global';
import { setHeight, setSp, setWidth } from '../qmbt/screen_util';
import { ProgressSpinner } from '../qmbt/widget/progress_spinner';
import { emptyView } from '../qmbt/widget/empty_view';
import { useRowWindow } from '../qmbt/widget/row_window';
import { dashPeriod, separatorDashCount } from '../qmbt/widget/separator';
import { lcdFontSize } from '../qmbt/widget/lcd_fit';
import { assetUrl } from '../qmbt/widget_ext';
import { PageHeader } from '../qmbt/widget/page_header';
import type { NavContext } from '../utils/navigator_utils';
import { NavigatorUtils, RouteName } from '../utils/navigator_utils';
import { selectCar } from '../widget/dialog';
import { DropDownMenu, DropDownMenuController } from '../widget/drop_down_menu';
import { amountTexts, DETAIL_TEXTS, flagsText, oilTagText, plainDigits, reportTexts, rowParts, setText, yearText } from './detail_list_rows';
import './detail_list_page.css';

export { SortCondition };

const IMAGES = {
  totalBg: 'res/images/total_bg.png',
  oil: 'res/images/oil.png',
  arrowExpand: 'res/images/arrow_expand.png',
  edit: 'res/images/edit_icon.png',
  mileage: 'res/images/mileage.png',
  arrow: 'res/images/arrow.png',
} as const;

const ENTRY_HEIGHT = 40;

function Lcd({ children, className, style }: { children: ReactNode; className: string; style?: CSSProperties }): ReactNode {
  return <span className={`detail-lcd ${className}`} style={style}>{children}</span>;
}

/** A total card's width (a third of the row less its padding and gaps) less 4 on each side. */
const TOTAL_ROOM = '(100vw - 36px) / 3 - 8px';

function Totals({ bloc }: { bloc: DetailListBloc }): ReactNode {
  const total = useValueListenable(bloc.totalNotifier);
  const cards: Array<[number, string]> = [
    [total.totalPay, DETAIL_TEXTS.yuan],
    [total.avgConsumption, DETAIL_TEXTS.perHundredKm],
    [total.totalMileage, DETAIL_TEXTS.km],
  ];
  return (
    <div className="detail-totals">
      {cards.map(([value, unit]) => (
        <div className="detail-total-card" key={unit} style={{ backgroundImage: `url(${assetUrl(IMAGES.totalBg)})` }}>
          <Lcd className="detail-total-value" style={{ fontSize: lcdFontSize(moneyFormat(value), TOTAL_ROOM, 25) }}>{moneyFormat(value)}</Lcd>
          <span className="detail-total-unit">{unit}</span>
        </div>
      ))}
    </div>
  );
}

function YearMenu({ bloc, onChosen }: { bloc: DetailListBloc; onChosen: (entry: SortCondition) => void }): ReactNode {
  const entries = useValueListenable(bloc.yearValueNotifier);
  return (
    <div className="detail-year-menu">
      {entries.map((entry, i) => (
        <div key={entry.year}>
          {i > 0 ? <div className="detail-year-divider" /> : null}
          <button type="button" className={`detail-year-entry${entry.isSelected ? ' marked' : ''}`}
            data-year={entry.year} onClick={() => onChosen(entry)}>
            <span>{yearText(entry.year)}</span>
            {entry.isSelected ? <IonIcon icon={checkmark} style={{ fontSize: 16, color: AppColor.primary }} /> : null}
          </button>
        </div>
      ))}
    </div>
  );
}

function FilterHeader({ bloc, open }: { bloc: DetailListBloc; open: boolean }): ReactNode {
  const shown = useValueListenable(bloc.selectNotifier);
  return (
    <div className="detail-filter-header">
      <span className="detail-filter-text">{yearText(shown.year)}</span>
      <IonIcon icon={open ? caretUp : caretDown} />
    </div>
  );
}

/**
 * A row's vertical dashed line (dashes 5 long, 1 wide) over `extent`, spread as `Separator` spreads
 * them, as a background layer whose dashes sit at `x` and that is centred when shorter than its
 * part. Rows share these through custom properties set once on the list, so a row's lines are
 * neither elements nor inline styles.
 */
function rowLineLayer(extent: number, x: number): string {
  const n = separatorDashCount('vertical', extent, { height: 5, dashWidth: 1, count: 6 });
  const period = dashPeriod(extent, 5, n) ?? extent + 5;
  return `repeating-linear-gradient(to bottom, ${AppColor.primary} 0 5px, transparent 5px ${period}px) ${x}px center / 1px ${extent}px no-repeat`;
}

/** What the rows' classes draw with: the lines, the images and the tip's sizes for this screen. */
function rowStyleProperties(): CSSProperties {
  const tipHeight = setHeight(50);
  return {
    '--detail-line-50': rowLineLayer(50, 17),
    '--detail-line-100': rowLineLayer(100, 17),
    '--detail-line-tip': rowLineLayer(tipHeight, 10),
    '--detail-tip-height': `${tipHeight}px`,
    '--detail-tip-padding': `${setWidth(6)}px`,
    '--detail-tip-font': `${setSp(12)}px`,
    '--detail-img-oil': `url(${assetUrl(IMAGES.oil)})`,
    '--detail-img-mileage': `url(${assetUrl(IMAGES.mileage)})`,
    '--detail-img-arrow': `url(${assetUrl(IMAGES.arrow)})`,
    '--detail-img-expand': `url(${assetUrl(IMAGES.arrowExpand)})`,
    '--detail-img-edit': `url(${assetUrl(IMAGES.edit)})`,
  } as CSSProperties;
}

/** Each row's rule is as wide as the list less the row's margins (2 x 10) and the rule's (30 + 10). */
const RULE_INSET = 60;

/**
 * The dash period of the rows' dashed rules (dashes 5 long) from the list's width, as `Separator`
 * spreads them; one measurement serves every row.
 */
function useRulePeriod(scroller: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = scroller.current!;
    const observer = new ResizeObserver(([entry]) => {
      // A page hidden under a pushed page is 0 wide: nothing to measure there.
      if (entry.contentRect.width === 0) return;
      const extent = entry.contentRect.width - RULE_INSET;
      const n = separatorDashCount('horizontal', extent, { height: 1, dashWidth: 5, count: 0 });
      el.style.setProperty('--detail-rule-period', n === 0 ? '0px' : `${dashPeriod(extent, 5, n) ?? extent + 5}px`);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller]);
}

/** Folds or unfolds a row; the record keeps the flag, so a reload of the list keeps it too. */
function toggleExpand(bean: ConsumptionBean): void {
  bean.isExpand = !bean.isExpand;
}

/**
 * One fill-up, placed and measured by the windowing; it redraws alone when folded or unfolded.
 * Dashed lines, images and the rule are backgrounds of the elements that hold the texts, so a row
 * brings few elements and no inline style into the page as it scrolls in.
 */
const RecordItem = memo(function RecordItem({ bean, router, index, measure }: {
  bean: ConsumptionBean; router: NavContext; index: number; measure: (el: HTMLElement | null) => (() => void) | undefined;
}): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const parts = rowParts(bean);
  const flags = flagsText(bean);
  const report = reportTexts(bean);
  return (
    <div className="detail-item" ref={measure} data-index={index} data-id={bean.id ?? undefined} data-expanded={bean.isExpand}>
      <div className={bean.isExpand ? 'detail-head' : 'detail-head detail-head-oil'} onClick={() => { toggleExpand(bean); redraw(); }}>
        <Lcd className="detail-date">{bean.getTime()}</Lcd>
        <div className="detail-head-figures">
          {bean.oilConsumption !== 0 ? (
            <span className="detail-head-middle">
              <Lcd className="detail-figure">{setText(bean.oilConsumption)}</Lcd><span className="detail-unit">{`\t${DETAIL_TEXTS.perHundredKm}`}</span>
            </span>
          ) : null}
          <span className="detail-head-figure">
            <Lcd className="detail-figure">{plainDigits(bean.mileage)}</Lcd><span className="detail-unit">{`\t${DETAIL_TEXTS.km}`}</span>
          </span>
        </div>
        <span className={bean.isExpand ? 'detail-expand-arrow' : 'detail-expand-arrow folded'} />
      </div>
      {parts.details ? (
        <div className="detail-details">
          <div className="detail-box">
            <div className="detail-columns detail-amounts">
              {amountTexts(bean).map((t, i) => <span key={i}>{t}</span>)}
            </div>
            <span className="detail-tag">{oilTagText(bean)}</span>
            <span className="detail-cell detail-station">{bean.gasStation ?? ''}</span>
            {flags !== null ? <div className="detail-flags">{flags}</div> : null}
            {bean.remark ? <div className="detail-cell detail-remark">{bean.remark}</div> : null}
          </div>
          <button type="button" className="detail-edit" aria-label="edit"
            onClick={() => NavigatorUtils.goAddOilPage(router, { mBean: bean })}>
            <span className="detail-edit-icon" />
          </button>
        </div>
      ) : null}
      {parts.report && report ? (
        <div className="detail-report" onClick={() => NavigatorUtils.goDetailReportPage(router, bean)}>
          <div className="detail-columns detail-report-columns">
            {report.map((t, i) => <span key={i}>{t}</span>)}
          </div>
        </div>
      ) : null}
      {parts.tip ? <div className="detail-tip-row"><div className="detail-tip">{bean.tips}</div></div> : null}
    </div>
  );
});

/**
 * A row's height before it is measured: head, details, report line, tip box and rule. The details
 * are as high as their line (100) or their box: padding and border 22, lines of 20 with 5 between
 * (amounts, tag and station, then the flags and the remark when there are any). An estimate that
 * is right spares the windowing from moving the rows below once the row is measured.
 */
function estimateRowHeight(bean: ConsumptionBean): number {
  const parts = rowParts(bean);
  const lines = 2 + (flagsText(bean) !== null ? 1 : 0) + (bean.remark ? 1 : 0);
  const details = parts.details ? Math.max(100, 22 + lines * 20 + (lines - 1) * 5) : 0;
  return 50 + details + (parts.report ? 50 : 0) + (parts.tip ? setHeight(50) : 0) + 6;
}

/** Rows built beyond each edge of the view, so a scroll finds the next row already there. */
const OVERSCAN = 3;

/**
 * The rows, windowed: only those in and near the view are built, each measured once shown (a fold
 * changes its height and the rows below follow). The list scrolls on its own below the totals.
 */
function RecordList({ bloc, router }: { bloc: DetailListBloc; router: NavContext }): ReactNode {
  const rows = useValueListenable(bloc.allData);
  const scroller = useRef<HTMLDivElement>(null);
  const [rowStyles] = useState(rowStyleProperties);
  useRulePeriod(scroller);
  const estimateSize = useCallback((i: number) => estimateRowHeight(rows[i]), [rows]);
  const recordOf = useCallback((i: number) => rows[i].id, [rows]);
  const { range: [first, end], list, row } = useRowWindow(scroller, rows.length, estimateSize, OVERSCAN, recordOf);
  return (
    <div className="detail-scroll" ref={scroller} style={rowStyles}>
      {rows.length === 0 ? <div className="detail-empty">{emptyView()}</div> : (
        <div className="detail-list" ref={list}>
          {rows.slice(first, end).map((bean, k) => (
            <RecordItem key={bean.id ?? `n${first + k}`} bean={bean} router={router} index={first + k} measure={row} />
          ))}
        </div>
      )}
    </div>
  );
}

function Title({ bloc, router }: { bloc: DetailListBloc | undefined; router: NavContext }): ReactNode {
  return (
    <button type="button" className="detail-title"
      onClick={() => { if (bloc) void selectCar(router, bloc.carList, bloc.carNameNotifier); }}>
      {bloc ? <CarName bloc={bloc} /> : null}
      <IonIcon icon={chevronDown} />
    </button>
  );
}

function CarName({ bloc }: { bloc: DetailListBloc }): ReactNode {
  return <span>{useValueListenable(bloc.carNameNotifier)}</span>;
}

/** Route "DetailListPage"; its view model comes from the route's provider. */
export function DetailListPage(): ReactNode {
  const router = useIonRouter();
  const routerRef = useLatest<NavContext>(router);
  const [menuController] = useState(() => new DropDownMenuController());
  const blocRef = useRef<DetailListBloc | undefined>(undefined);

  const bloc = useBaseState(DetailListBloc, {
    stateLoad: () => {
      const subscriptions = [Global.eventBus.on(String, (event) => {
        const b = blocRef.current;
        if (!b) return;
        if (event.data === TextEvent.refresh) void b.getAllData();
        else if (event.data === TextEvent.selectCar) {
          void b.loadCarData();
          void b.getAllData();
        }
      })];
      return () => { for (const cancel of subscriptions) cancel(); };
    },
    widgetLoaded: (found) => {
      blocRef.current = found;
      if (!found) return;
      void found.loadCarData();
      void found.getAllData();
    },
  });

  // A router whose push always uses the latest navigation state (rows are memoised). A pushed page
  // leaves the year menu closed, so back on that page is that page's.
  const [nav] = useState<NavContext>(() => ({
    push: (...args) => {
      menuController.hide();
      routerRef.current.push(...args);
    },
  }));

  return (
    <IonPage id="detail-list-page">
      <PageHeader toolbarClassName="detail-toolbar" title={<Title bloc={bloc} router={nav} />} end={(
        <button type="button" className="detail-add" onClick={() => NavigatorUtils.goAddOilPage(nav)}>
          {DETAIL_TEXTS.add}
        </button>
      )} />
      <IonContent scrollY={false} className="detail-content">
        {bloc ? <DetailBody bloc={bloc} menuController={menuController} nav={nav} /> : <ProgressSpinner />}
      </IonContent>
    </IonPage>
  );
}

/** Filter header, totals and rows; the menu is 40 high per year entry. */
function DetailBody({ bloc, menuController, nav }: {
  bloc: DetailListBloc; menuController: DropDownMenuController; nav: NavContext;
}): ReactNode {
  const entries = useValueListenable(bloc.yearValueNotifier);
  return (
    <DropDownMenu controller={menuController} menuHeight={ENTRY_HEIGHT * entries.length}
      header={(open) => <FilterHeader bloc={bloc} open={open} />}
      menu={<YearMenu bloc={bloc} onChosen={(entry) => { menuController.hide(); void bloc.chooseCondition(entry); }} />}>
      <Totals bloc={bloc} />
      <RecordList bloc={bloc} router={nav} />
    </DropDownMenu>
  );
}

DetailListPage.sName = RouteName.DetailListPage;

/** The route's element: the list under a provider of a new `DetailListBloc`. */
export function DetailListRoute(): ReactNode {
  return (
    <BlocProvider create={() => new DetailListBloc()}>
      <DetailListPage />
    </BlocProvider>
  );
}
