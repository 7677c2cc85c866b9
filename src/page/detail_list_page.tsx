/**
 * The detail list: the current vehicle's fill-ups of one year, newest first, the year filter and
 * the totals on top. Each row folds on its own; a reload (refresh or vehicle change) reads the rows
 * anew, so every row is unfolded again.
 */
import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { caretDown, caretUp, checkmark, chevronDown } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useReducer, useRef, useState } from 'react';
import { useBaseState } from '../blocs/base/base_state';
import { useLatest } from '../blocs/base/use_latest';
import { BlocProvider } from '../blocs/base/bloc_provider';
import { useValueListenable } from '../blocs/base/use_value_notifier';
import { DetailListBloc, SortCondition } from '../blocs/detail_list_bloc';
import type { ConsumptionBean } from '../bean/consumption_bean';
import { TextEvent } from '../qmbt/bean/text_events';
import { AppColor } from '../qmbt/colors';
import { moneyFormat } from '../qmbt/common_ext';
import { Global } from '../qmbt/global';
import { setHeight, setSp, setWidth } from '../qmbt/screen_util';
import { ProgressSpinner } from '../qmbt/widget/progress_spinner';
import { emptyView } from '../qmbt/widget/empty_view';
import { Separator } from '../qmbt/widget/separator';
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

function Lcd({ children, className }: { children: ReactNode; className: string }): ReactNode {
  return <span className={`detail-lcd ${className}`}>{children}</span>;
}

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
          <Lcd className="detail-total-value">{moneyFormat(value)}</Lcd>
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

/** Folds or unfolds a row; the record keeps the flag, so a reload of the list keeps it too. */
function toggleExpand(bean: ConsumptionBean): void {
  bean.isExpand = !bean.isExpand;
}

/** One fill-up; it redraws alone when folded or unfolded. */
const RecordItem = memo(function RecordItem({ bean, router }: { bean: ConsumptionBean; router: NavContext }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const parts = rowParts(bean);
  const flags = flagsText(bean);
  const report = reportTexts(bean);
  const consumption = setText(bean.oilConsumption);
  const line = (centerImage: string | null, count = 6) => (
    <Separator height={5} dashWidth={1} color={AppColor.primary} direction="vertical" count={count} centerImage={centerImage} />
  );
  return (
    <div className="detail-item" data-id={bean.id ?? undefined} data-expanded={bean.isExpand}>
      <div className="detail-head" onClick={() => { toggleExpand(bean); redraw(); }}>
        <div className="detail-line-box">{line(bean.isExpand ? null : IMAGES.oil)}</div>
        <Lcd className="detail-date">{bean.getTime()}</Lcd>
        <div className="detail-head-middle">
          {bean.oilConsumption !== 0 ? (
            <span className="detail-head-figure">
              <Lcd className="detail-figure">{consumption}</Lcd>
              <span className="detail-figure-unit">{`\t${DETAIL_TEXTS.perHundredKm}`}</span>
            </span>
          ) : null}
        </div>
        <span className="detail-head-figure">
          <Lcd className="detail-figure">{plainDigits(bean.mileage)}</Lcd>
          <span className="detail-figure-unit">{`\t${DETAIL_TEXTS.km}`}</span>
        </span>
        <img className="detail-expand-arrow" src={assetUrl(IMAGES.arrowExpand)} width={20} height={20} alt=""
          style={{ transform: bean.isExpand ? undefined : 'rotate(-90deg)' }} />
      </div>
      {parts.details ? (
        <div className="detail-details">
          <div className="detail-line-box detail-details-line">{line(IMAGES.oil, 11)}</div>
          <div className="detail-box">
            <div className="detail-columns detail-amounts">
              {amountTexts(bean).map((t, i) => <span key={i}>{t}</span>)}
            </div>
            <div className="detail-tag-row">
              <span className="detail-tag">{oilTagText(bean)}</span>
              <span className="detail-station">{bean.gasStation ?? ''}</span>
            </div>
            {flags !== null ? <div className="detail-flags">{flags}</div> : null}
            {bean.remark ? <div className="detail-remark">{bean.remark}</div> : null}
          </div>
          <button type="button" className="detail-edit" aria-label="edit"
            onClick={() => NavigatorUtils.goAddOilPage(router, { mBean: bean })}>
            <img src={assetUrl(IMAGES.edit)} width={24} height={24} alt="" />
          </button>
        </div>
      ) : null}
      {parts.report && report ? (
        <div className="detail-report" onClick={() => NavigatorUtils.goDetailReportPage(router, bean)}>
          <div className="detail-line-box">{line(IMAGES.mileage)}</div>
          <div className="detail-columns detail-report-columns">
            {report.map((t, i) => <span key={i}>{t}</span>)}
          </div>
          <img src={assetUrl(IMAGES.arrow)} width={20} height={20} alt="" />
        </div>
      ) : null}
      {parts.tip ? (
        <div className="detail-tip-row" style={{ height: setHeight(50) }}>
          {line(null)}
          <div className="detail-tip" style={{ padding: setWidth(6), fontSize: setSp(12) }}>{bean.tips}</div>
        </div>
      ) : null}
      <div className="detail-rule">
        <Separator height={1} dashWidth={5} color="#D2D2D2" count={0} />
      </div>
    </div>
  );
});

/** A row's height before it is measured: head, details, report line, tip box and rule. */
function estimateRowHeight(bean: ConsumptionBean): number {
  const parts = rowParts(bean);
  return 50 + (parts.details ? 110 : 0) + (parts.report ? 50 : 0) + (parts.tip ? setHeight(50) : 0) + 6;
}

/**
 * The rows, windowed: only those in and near the view are built, each measured once shown (a fold
 * changes its height and the rows below follow). The list scrolls on its own below the totals.
 */
function RecordList({ bloc, router }: { bloc: DetailListBloc; router: NavContext }): ReactNode {
  const rows = useValueListenable(bloc.allData);
  const scroller = useRef<HTMLDivElement>(null);
  // Stable for a list: the windowing recomputes every row's place whenever these change.
  const estimateSize = useCallback((i: number) => estimateRowHeight(rows[i]), [rows]);
  const getItemKey = useCallback((i: number) => rows[i].id ?? `n${i}`, [rows]);
  // The virtualizer hands out fresh functions each render; this component is not memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: 3,
    // The first pass already builds a screenful, before the list has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <div className="detail-scroll" ref={scroller}>
      {rows.length === 0 ? <div className="detail-empty">{emptyView()}</div> : (
        <div className="detail-list" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div key={row.key} className="detail-row" data-index={row.index} ref={virtualizer.measureElement}
              style={{ transform: `translateY(${row.start}px)` }}>
              <RecordItem bean={rows[row.index]} router={router} />
            </div>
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

  // A router whose push always uses the latest navigation state (rows are memoised).
  const [nav] = useState<NavContext>(() => ({ push: (...args) => routerRef.current.push(...args) }));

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
