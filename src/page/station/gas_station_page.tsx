/**
 * The gas-station screen: "最近去过" (stations picked before), "在你附近" (around the user) and
 * "油站地图" (map with keyword search), changed only by tapping the tab bar; each tab is made the
 * first time it shows and kept alive. The body stays empty until the first position fix. A tapped
 * station closes the screen and goes to the refuelling form as an event.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { GasBean } from '../../bean/gas_bean';
import { useAfterFirstFrame, useBaseState } from '../../blocs/base/base_state';
import { BlocProvider } from '../../blocs/base/bloc_provider';
import { useNotifier } from '../../blocs/base/use_notifier';
import { GasStationBloc } from '../../blocs/gas_station_bloc';
import { log } from '../../qmbt/log';
import { emptyView, errorView } from '../../qmbt/widget/empty_view';
import { PageHeader } from '../../qmbt/widget/page_header';
import { ProgressSpinner } from '../../qmbt/widget/progress_spinner';
import { NormalStreamBuilder } from '../../qmbt/widget/stream/normal_stream_builder';
import { usePopPage } from '../../utils/use_pop_page';
import type { StationTabProps } from './gas_station_item';
import { StationList } from './gas_station_item';
import { GAS_STATION_TEXTS, GasStationState } from './gas_station_state';
import { MapPage } from './map_page';
import { NearByState } from './near_by_state';
import './gas_station_page.css';

const TAG = 'GasStationPage';

const warn = (what: string) => (error: unknown) => log.w(TAG, what, error);

/** "最近去过": the remembered stations, newest first. */
export function NearGoingStationPage({ bloc, onPick }: StationTabProps): ReactNode {
  useAfterFirstFrame(() => { bloc.getNearDbStation().catch(warn('reading the remembered stations failed')); }, [bloc]);
  return <NormalStreamBuilder stream={bloc.gasDbStream} builder={(list) => <StationList list={list} onPick={onPick} />} />;
}

/** "在你附近": the stations around the fix; the spinner while the search runs, the retry when it failed. */
export function NearByStationPage({ bloc, onPick }: StationTabProps): ReactNode {
  const [state] = useState(() => new NearByState(bloc));
  useNotifier(state);
  useAfterFirstFrame(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  switch (state.phase) {
    case 'searching': return <ProgressSpinner />;
    case 'failed': return errorView(() => state.retry());
    default: return state.list.length > 0 ? <StationList list={state.list} onPick={onPick} /> : emptyView();
  }
}

function TabBar({ state }: { state: GasStationState }): ReactNode {
  return (
    <div className="gas-station-tabs" role="tablist">
      {GAS_STATION_TEXTS.tabs.map((title, i) => (
        <button key={title} type="button" role="tab" aria-selected={state.tabIndex === i}
          className={`gas-station-tab${state.tabIndex === i ? ' selected' : ''}`} onClick={() => state.selectTab(i)}>
          {title}
        </button>
      ))}
    </div>
  );
}

function TabPages({ state, bloc }: { state: GasStationState; bloc: GasStationBloc }): ReactNode {
  const onPick = (station: GasBean) => state.pick(station);
  const pages = [
    () => <NearGoingStationPage bloc={bloc} onPick={onPick} />,
    () => <NearByStationPage bloc={bloc} onPick={onPick} />,
    () => <MapPage bloc={bloc} onPick={onPick} />,
  ];
  return (
    <div className="gas-station-pages">
      {pages.map((page, i) => (state.madeTabs.has(i) ? (
        <div key={i} className="gas-station-page-tab" data-tab={GAS_STATION_TEXTS.tabs[i]} hidden={state.tabIndex !== i}>
          {page()}
        </div>
      ) : null))}
    </div>
  );
}

export function GasStationPage(): ReactNode {
  const pop = usePopPage();
  const [state] = useState(() => new GasStationState(pop));
  useNotifier(state);
  useBaseState(GasStationBloc, { widgetLoaded: (found) => state.found(found) });
  useEffect(() => () => state.dispose(), [state]);

  return (
    <IonPage id="gas-station-page">
      <PageHeader title={GAS_STATION_TEXTS.title} toolbarClassName="gas-station-toolbar" bottom={<TabBar state={state} />} />
      <IonContent className="gas-station-content" scrollY={false}>
        {state.bodyShown && state.bloc ? <TabPages state={state} bloc={state.bloc} /> : null}
      </IonContent>
    </IonPage>
  );
}

/** The route's element: the screen under a provider of a new `GasStationBloc`. */
export function GasStationRoute(): ReactNode {
  return (
    <BlocProvider create={() => new GasStationBloc()}>
      <GasStationPage />
    </BlocProvider>
  );
}
