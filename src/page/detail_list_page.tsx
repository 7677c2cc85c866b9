/**
 * The detail list: the current vehicle's fill-ups of one year, newest first, the year filter and
 * the totals on top. Each row folds on its own; a reload (refresh or vehicle change) reads the rows
 * anew, so every row is unfolded again.
 */
import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { caretDown, caretUp, checkmark, chevronDown } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useCallback, useRef, useState } from 'react';
import { useBaseState } from '../blocs/base/base_state';
import { BlocProvider } from '../blocs/base/bloc_provider';
import { useLatest } from '../blocs/base/use_latest';
import { useValueListenable } from '../blocs/base/use_value_listenable';
import { DetailListBloc, SortCondition } from '../blocs/detail_list_bloc';
import { AppColor } from '../qmbt/colors';
import { moneyFormat } from '../qmbt/common_ext';
import { Global } from '../qmbt/global';
import { emptyView } from '../qmbt/widget/empty_view';
import { lcdFontSize } from '../qmbt/widget/lcd_fit';
import { PageHeader } from '../qmbt/widget/page_header';
import { ProgressSpinner } from '../qmbt/widget/progress_spinner';
import { useRowWindow } from '../qmbt/widget/row_window';
import { assetUrl } from '../qmbt/widget_ext';
import type { NavContext } from '../utils/navigator_utils';
import { NavigatorUtils, RouteName } from '../utils/navigator_utils';
import { selectCar } from '../widget/dialog';
import { DropDownMenu, DropDownMenuController } from '../widget/drop_down_menu';
import { estimateRowHeight, Lcd, RecordItem, rowStyleProperties, useRulePeriod } from './detail_list_item';
import { DETAIL_TEXTS, yearText } from './detail_list_rows';
import '../widget/pill_button.css';
import './detail_list_page.css';

export { SortCondition };

const IMAGES = {
  totalBg: 'res/images/total_bg.png',
} as const;

const ENTRY_HEIGHT = 40;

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
        if (event.data) blocRef.current?.onTextEvent(event.data);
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
        <button type="button" className="detail-add pill-button" onClick={() => NavigatorUtils.goAddOilPage(nav)}>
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
