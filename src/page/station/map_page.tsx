/**
 * The "油站地图" tab: the search field with its back arrow, and under it the map view with one
 * marker per station (a tap opens the station's sheet with "选择"), or the keyword results in its
 * place while they hold stations. The map view stays mounted under the results, so coming back
 * shows it as the user left it.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { arrowBack, close, search } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useMemo, useRef, useState } from 'react';
import type { GasBean } from '../../bean/gas_bean';
import { useAfterFirstFrame } from '../../blocs/base/base_state';
import { useNotifier } from '../../blocs/base/use_notifier';
import { LatLng } from '../../platform/map';
import { MapView } from '../../platform/map/map_view';
import { log } from '../../qmbt/log';
import { overlayHost } from '../../qmbt/widget/overlay_host';
import type { StationTabProps } from './gas_station_item';
import { StationList } from './gas_station_item';
import { placeText } from './gas_station_state';
import { MAP_TEXTS, MapPageState, MY_LOCATION_ICON } from './map_page_state';

const TAG = 'MapPage';

/** The marker sheet: close, name, place text and "选择", which picks once the sheet has gone. */
function MarkerSheet({ station, onPick, onGone }: { station: GasBean; onPick: (s: GasBean) => void; onGone: () => void }): ReactNode {
  // The sheet starts open and is closed by state alone, so the component has to stay mounted until
  // the modal reports that it has gone.
  const [open, setOpen] = useState(true);
  // A ref, as nothing on screen depends on it. "选择" sets it before closing; the close button
  // leaves it false, so that dismissal picks nothing.
  const chosen = useRef(false);
  return (
    <IonModal isOpen={open} className="qm-bottom-sheet" handle={false} onDidDismiss={() => {
      // Both buttons end here, after the modal has been dismissed. The overlay entry is removed
      // first and the station handed on second, so the pick never runs while the sheet is still
      // up.
      onGone();
      if (chosen.current) onPick(station);
    }}>
      <div className="map-marker-sheet">
        <button type="button" className="map-marker-sheet-close" aria-label="关闭" onClick={() => setOpen(false)}>
          <IonIcon icon={close} />
        </button>
        <div className="map-marker-sheet-name">{station.name ?? ''}</div>
        <div className="map-marker-sheet-place">{placeText(station)}</div>
        <button type="button" className="map-marker-sheet-choose" onClick={() => { chosen.current = true; setOpen(false); }}>
          {MAP_TEXTS.choose}
        </button>
      </div>
    </IonModal>
  );
}

export function MapPage({ bloc, onPick }: StationTabProps): ReactNode {
  // The initializer runs for the first render, which keeps one state for the life of the tab. Its
  // callback therefore holds the bloc and onPick of that render; later props do not reach it.
  const [state] = useState(() => new MapPageState(bloc, (station) => {
    overlayHost.open('stationSheet', (remove) => <MarkerSheet station={station} onPick={onPick} onGone={remove} />);
  }));
  useNotifier(state);
  // start() subscribes to the event bus, and the returned function cancels those subscriptions.
  // The same state object may be started again after a dispose, as start() clears its disposed
  // flag.
  useAfterFirstFrame(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The state puts a new Map in place whenever it makes markers and does not alter the old one, so
  // the Map's identity is enough as a dependency. Adding to the existing Map instead would leave
  // this array stale. Typing in the search field re-renders but keeps the same array.
  const markers = useMemo(() => [...state.markers.values()], [state.markers]);
  const location = state.myLocation;
  // LatLng takes latitude first: a fix at longitude 121.48, latitude 31.23 becomes LatLng(31.23,
  // 121.48). A new fix is a new object, so the point is recomputed then and otherwise keeps its
  // identity across renders.
  const myLocation = useMemo(
    () => (location ? new LatLng(location.getLatitudeDouble(), location.getLongitudeDouble()) : null), [location]);
  // Takes the message first and returns the handler for catch. The event handlers below do not
  // await their searches, so without it a rejection would go unhandled.
  const warn = (what: string) => (error: unknown) => log.w(TAG, what, error);

  return (
    <div className="map-page">
      <form className="map-search" onSubmit={(e) => { e.preventDefault(); state.doSearch().catch(warn('the search failed')); }}>
        <button type="button" className="map-search-back" aria-label="返回地图" onClick={() => state.clearSearch()}>
          <IonIcon icon={arrowBack} />
        </button>
        <input className="map-search-field" type="search" name="search" value={state.searchText} placeholder={MAP_TEXTS.hint}
          enterKeyHint="done" autoComplete="off" onChange={(e) => state.setSearchText(e.target.value)} />
        <button type="submit" className="map-search-go" aria-label="搜索"><IonIcon icon={search} /></button>
      </form>
      <div className="map-page-body">
        <MapView key={state.mapGeneration} initialCameraPosition={state.cameraPosition} markers={markers} myLocation={myLocation}
          myLocationIcon={MY_LOCATION_ICON}
          onCameraMoveEnd={(camera) => { state.updateMark(camera.target).catch(warn('the map search failed')); }} />
        {state.searchList.length > 0 ? (
          <div className="map-search-results"><StationList list={state.searchList} onPick={onPick} /></div>
        ) : null}
      </div>
    </div>
  );
}
