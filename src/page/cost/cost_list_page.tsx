/**
 * The cost list: the current vehicle's records of one kind by month, newest month first, with a
 * remark search in the app bar, a period, the kind chips, a category filter and the sum of what is
 * shown. Months fold on a tap; a row opens the cost form for an edit. The rows are windowed, so a
 * log of years scrolls as lightly as one of weeks.
 */
import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { caretDown, caretUp, close as closeIcon, search } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CostBean } from '../../bean/cost_bean';
import type { CostListBean } from '../../bean/cost_list_bean';
import { useBaseState } from '../../blocs/base/base_state';
import { BlocProvider } from '../../blocs/base/bloc_provider';
import { useNotifier } from '../../blocs/base/use_notifier';
import { useValueListenable } from '../../blocs/base/use_value_listenable';
import { CostKind, CostListBloc } from '../../blocs/cost_list_bloc';
import { AppColor, argbToCss } from '../../qmbt/colors';
import { getDate, moneyFormat } from '../../qmbt/common_ext';
import { Global } from '../../qmbt/global';
import { log } from '../../qmbt/log';
import { emptyView } from '../../qmbt/widget/empty_view';
import { PageHeader } from '../../qmbt/widget/page_header';
import { ProgressSpinner } from '../../qmbt/widget/progress_spinner';
import { useRowWindow } from '../../qmbt/widget/row_window';
import { TextIcon } from '../../qmbt/widget/text_icon';
import type { NavContext } from '../../utils/navigator_utils';
import { NavigatorUtils, RouteName } from '../../utils/navigator_utils';
import { getTimeSelectWidget } from '../../widget/app_common_widget';
import { COST_LIST_TEXTS, CostListState, SUM_DELAY_MS } from './cost_list_state';
import { showIncomeTypeDialog } from './cost_type_dialog';
import './cost_list_page.css';

const t = COST_LIST_TEXTS;

/**
 * `true` points up. Month headers pass `isFold`, so a folded month has the upward arrow and an
 * open one the downward arrow; the category button always passes `false`.
 */
function arrow(up: boolean): ReactNode {
  return <IonIcon icon={up ? caretUp : caretDown} style={{ color: AppColor.primary, fontSize: 14 }} />;
}

/**
 * The input is controlled: its text is `state.searchText`, and typing only reaches the screen
 * through `onSearchChanged` and the notification that redraws the page.
 */
function SearchField({ state }: { state: CostListState }): ReactNode {
  return (
    <form className="cost-search" role="search" action=""
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, which
        // would throw away the screen's state.
        e.preventDefault();
        // Found by the input's `name`, so the two must stay the same. Losing the focus also closes
        // the on-screen keyboard, leaving the results in view.
        (e.currentTarget.elements.namedItem('keyword') as HTMLInputElement | null)?.blur();
        state.submitSearch();
      }}>
      <IonIcon className="cost-search-icon" icon={search} />
      <input name="keyword" type="search" enterKeyHint="done" autoComplete="off" placeholder={t.searchHint}
        value={state.searchText} onChange={(e) => state.onSearchChanged(e.currentTarget.value)} />
      <button type="button" className="cost-search-clear" aria-label="clear" onClick={() => state.clearSearch()}>
        <IonIcon icon={closeIcon} />
      </button>
    </form>
  );
}

function KindChips({ state, bloc }: { state: CostListState; bloc: CostListBloc }): ReactNode {
  // The chosen look comes from `bloc.type`, not from a state of the chip. Nothing here listens to
  // the view model, so a change of kind becomes visible when `state` notifies and the page renders
  // again.
  const chip = (kind: number, label: string) => (
    <button type="button" className={`cost-kind-chip${bloc.type === kind ? ' chosen' : ''}`}
      aria-pressed={bloc.type === kind} onClick={() => state.chooseKind(kind)}>{label}</button>
  );
  return <div className="cost-kind-chips">{chip(CostKind.expense, t.expense)}{chip(CostKind.income, t.income)}</div>;
}

/**
 * No chosen category is shown as "all". The sum is read from `state.sum`, which `MonthList` has
 * refreshed through `takeSum`, so for a moment after a change it can still belong to the previous
 * list.
 */
function CategoryAndSum({ state, bloc, router }: { state: CostListState; bloc: CostListBloc; router: NavContext }): ReactNode {
  return (
    <div className="cost-list-filter">
      <TextIcon className="cost-list-category"
        label={<span>{bloc.selectIncomeType ?? t.all}</span>} icon={arrow(false)}
        onPressed={() => showIncomeTypeDialog(router, bloc, (category) => state.chooseCategory(category))} />
      <span className="cost-list-sum">
        {t.total}<span className="cost-lcd" data-sum>{moneyFormat(state.sum)}</span>{t.yuan}
      </span>
    </div>
  );
}

/**
 * Headers and records share one flat list because the row window counts in single indices. Each
 * index below, from the height estimate to `data-index`, is a position in that list.
 */
type Item = { kind: 'month'; group: CostListBean } | { kind: 'record'; record: CostBean };

/**
 * Keeps the order of the groups and of the records in them. A folded month adds just its header:
 * with months of 3 and 2 records and the first one folded, the result has 1 + 1 + 2 = 4 items.
 */
function flatten(groups: readonly CostListBean[]): Item[] {
  const items: Item[] = [];
  for (const group of groups) {
    items.push({ kind: 'month', group });
    if (!group.isFold) for (const record of group.list) items.push({ kind: 'record', record });
  }
  return items;
}

/**
 * The total comes from the group and not from the rows on screen, so it stays visible when the
 * month is folded or its rows lie outside the window.
 */
function MonthHeader({ group, kindLabel, onToggle }: { group: CostListBean; kindLabel: string; onToggle: () => void }): ReactNode {
  return (
    <div className="cost-month" data-month={group.month} data-folded={group.isFold}>
      <TextIcon className="cost-month-toggle" label={<span>{group.month}</span>} icon={arrow(group.isFold)} onPressed={onToggle} />
      <span className="cost-month-total">
        {kindLabel} <span className="cost-lcd">{moneyFormat(group.total)}</span>{t.yuan}
      </span>
    </div>
  );
}

/**
 * A record without an id gets no `data-id` attribute, as React leaves out undefined ones. An empty
 * remark adds no element, so the row has no blank second line.
 */
function RecordRow({ record, onOpen }: { record: CostBean; onOpen: () => void }): ReactNode {
  return (
    <button type="button" className="cost-record" data-id={record.id ?? undefined} onClick={onOpen}>
      <span className="cost-record-marker" style={{ background: argbToCss(record.incomeColor) }} />
      <span className="cost-record-text">
        <span className="cost-record-title">{`${getDate('MM/dd', record.time)} ${record.incomeType}`}</span>
        {record.remark ? <span className="cost-record-remark">{record.remark}</span> : null}
      </span>
      <span className="cost-record-amount">{moneyFormat(record.income)}{t.rowYuan}</span>
    </button>
  );
}

/**
 * Turns the groups into flat items, lets `useRowWindow` choose which of them to render, and
 * schedules the sum. Its hooks all come before the return for an empty list, since React needs
 * them in the same order whether or not there are records.
 */
function MonthList({ state, bloc, router }: { state: CostListState; bloc: CostListBloc; router: NavContext }): ReactNode {
  const groups = useValueListenable(bloc.costListNotifier);
  // Made again only for a new list (a load or a fold), not at every scroll frame of the window.
  const items = useMemo(() => flatten(groups), [groups]);
  // Attached only while there are rows: the empty view is returned without this element, so the
  // ref is null then.
  const scroller = useRef<HTMLDivElement>(null);
  // Expected heights in pixels for rows not yet laid out: an open month with 3 records counts as
  // 44 + 3 × 56 = 212. They should stay close to the style sheet's row heights, or the scroll
  // length will be off at first.
  const estimate = useCallback((i: number) => (items[i].kind === 'month' ? 44 : 56), [items]);
  // Ties a row to its month or record instead of its position. When a month is folded, the rows
  // below move to lower indices but keep their keys. The prefixes keep months and record ids
  // apart.
  const keyOf = useCallback((i: number) => {
    const item = items[i];
    return item.kind === 'month' ? `m${item.group.month}` : `c${item.record.id}`;
  }, [items]);
  const { range: [first, end], list, row } = useRowWindow(scroller, items.length, estimate, 8, keyOf);

  // Every build takes the sum of the months it shows a moment later.
  useEffect(() => {
    // There is no dependency list, so this runs after every render, and the cleanup cancels the
    // timer before the next one starts. Several renders in quick succession, as while scrolling,
    // therefore lead to a single `takeSum`, with the groups of the last render.
    const timer = setTimeout(() => state.takeSum(groups), SUM_DELAY_MS);
    return () => clearTimeout(timer);
  });

  if (groups.length === 0) return <div className="cost-list-empty">{emptyView()}</div>;
  const kindLabel = bloc.type === CostKind.expense ? t.expense : t.income;
  // `end` is exclusive, as `slice` takes it. `k` counts within the slice, so `first + k` is the
  // position in the whole list: with `first` at 20, the fourth row has index 23. The window relies
  // on that number, and a record without an id uses it in its React key.
  return (
    <div ref={scroller} className="cost-list-scroll">
      <div className="cost-list-window" ref={list}>
        {items.slice(first, end).map((item, k) => (
          <div key={item.kind === 'month' ? `m${item.group.month}` : `c${item.record.id ?? first + k}`}
            data-index={first + k} ref={row} className="cost-list-item">
            {item.kind === 'month'
              ? <MonthHeader group={item.group} kindLabel={kindLabel} onToggle={() => state.toggleFold(item.group)} />
              : <RecordRow record={item.record}
                  onOpen={() => NavigatorUtils.goCostAddPage(router, bloc.type, { mBean: item.record })} />}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Route "CostListPage"; its view model comes from the route's provider. Opens on incomes. */
export function CostListPage(): ReactNode {
  const router = useIonRouter();
  // The initializer runs for the first render and the setter is not kept, so one state object
  // serves the screen as long as it is mounted. The callbacks below can hold on to `held` without
  // going stale.
  const [held] = useState(() => new CostListState());
  const state = useNotifier(held);
  const bloc = useBaseState(CostListBloc, {
    // Any `CostBean` event means that records changed, whatever the bean contains. `held.bloc` is
    // read when the event arrives; if none is attached, the optional chain skips the reload
    // together with its `catch`.
    stateLoad: () => Global.eventBus.on(CostBean, () => {
      held.bloc?.reloadAfterChange().catch((e: unknown) => log.w('CostListPage', 'reloading the records failed', e));
    }),
    // `attach` also runs when nothing was found, so the state holds whatever the screen currently
    // has. The categories and the records then load side by side, each with its own error handler,
    // so one failing does not stop the other.
    widgetLoaded: (found) => {
      held.attach(found);
      if (!found) return;
      found.loadCostIncomeType({ addAll: true }).catch((e: unknown) => log.w('CostListPage', 'loading the categories failed', e));
      // The state is attached a second time once the records are in, which lets it take in what
      // the first load changed in the view model. If the load fails, the error is logged and this
      // second step is left out.
      found.initCostList().then(() => held.attach(found), (e: unknown) => log.w('CostListPage', 'loading the records failed', e));
    },
  });

  // The content's own scrolling is off because `MonthList` scrolls in its own element, the one the
  // row window watches. The add button passes `bloc.type`, so the form opens for the kind being
  // listed, and does nothing until there is a view model.
  return (
    <IonPage id="cost-list-page">
      <PageHeader title={<SearchField state={state} />} toolbarClassName="cost-list-toolbar" end={
        <button type="button" className="cost-list-add" data-action="add"
          onClick={() => { if (bloc) NavigatorUtils.goCostAddPage(router, bloc.type); }}>{t.add}</button>
      } />
      <IonContent scrollY={false} className="cost-list-content">
        {!bloc ? <ProgressSpinner /> : (
          <div className="cost-list-body">
            <div className="cost-list-period">
              {getTimeSelectWidget((d) => state.pickStart(d), (d) => state.pickEnd(d), state.shownPeriod())}
              <KindChips state={state} bloc={bloc} />
            </div>
            <CategoryAndSum state={state} bloc={bloc} router={router} />
            <MonthList state={state} bloc={bloc} router={router} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

// Set on the function itself, so code that has the component can read its route name from it.
CostListPage.sName = RouteName.CostListPage;

/** The route's element: the list under a provider of a new `CostListBloc`. */
export function CostListRoute(): ReactNode {
  // The page gets its view model only from a provider above it. This one creates it through
  // `create`, whereas the tests pass a prepared one as `bloc`.
  return (
    <BlocProvider create={() => new CostListBloc()}>
      <CostListPage />
    </BlocProvider>
  );
}
