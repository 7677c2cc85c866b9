/**
 * The "油站地图" tab's state apart from React: its stations and their markers, its location, the
 * my-location mark (which follows every fix), the camera the map view is made with, the keyword results that replace the map while they hold
 * stations, and the searches: at start (or at the first fix), when the camera stops, by keyword.
 */
import type { GasBean } from '../../bean/gas_bean';
import { Notifier } from '../../blocs/base/notifier';
import type { GasStationBloc } from '../../blocs/gas_station_bloc';
import type { CameraPosition, MapIcon } from '../../platform/map';
import { LatLng, MapMarker } from '../../platform/map';
import { showError } from '../../qmbt/common_ext';
import { Global } from '../../qmbt/global';
import { log } from '../../qmbt/log';
import type { StreamSubscription } from '../../qmbt/widget/stream/stream';
import { assetUrl } from '../../qmbt/widget_ext';
import { LocationInfo } from '../../utils/location_helper';

const TAG = 'MapPage';

export const MAP_TEXTS = {
  hint: '请输入加油站名称',
  empty: '不能为空',
  choose: '选择',
} as const;

export const MARK_ICON: MapIcon = { url: assetUrl('res/images/mark_icon.png'), width: 28, height: 38, anchor: 'bottom' };
export const MY_LOCATION_ICON: MapIcon = { url: assetUrl('res/images/mark_mylocation.png'), width: 24, height: 24, anchor: 'center' };

/** Where the map view is made before the tab knows its location. */
export const INITIAL_CAMERA: CameraPosition = { target: new LatLng(39.909187, 116.397451), zoom: 14, bearing: 0, tilt: 0 };

/**
 * The marker position of a station's `location` ("longitude,latitude"), or none when it is empty,
 * does not split into exactly two parts, or a part is not a number.
 */
export function markerPosition(location: string | null): LatLng | null {
  if (!location) return null;
  const parts = location.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [longitude, latitude] = parts.map(Number);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  return new LatLng(latitude, longitude);
}

export class MapPageState extends Notifier {
  /** The stations on the map. */
  stations: GasBean[] = [];
  /** The search field's text. */
  searchText = '';
  location: LocationInfo | null = null;
  /** Where the my-location mark stands: the latest fix, which the tab's location (kept for its searches) is not. */
  myLocation: LocationInfo | null = null;
  /** The markers, by marker id. */
  markers = new Map<string, MapMarker>();
  cameraPosition: CameraPosition = INITIAL_CAMERA;
  /** Changes when the map view is to be made anew with `cameraPosition`. */
  mapGeneration = 0;
  /** The results of the last keyword search; while it holds stations they show in place of the map. */
  searchList: GasBean[] = [];
  private cancelLocation: (() => void) | null = null;
  private cancelFollow: (() => void) | null = null;
  private gasSubscription: StreamSubscription | null = null;
  private disposed = false;

  constructor(
    private readonly bloc: GasStationBloc,
    /** Opens the marker sheet of a station. */
    private readonly showStation: (station: GasBean) => void,
  ) {
    super();
    // Before the first build, so that the map view is made on the fix when the nearby list is there.
    const fix = bloc.location;
    this.myLocation = fix;
    if (fix) {
      this.location = fix;
      if (bloc.gasList.length > 0) {
        this.stations = [...bloc.gasList];
        this.initMap(fix);
      }
    }
  }

  /** The tab's start: a search of its own unless it began with the nearby list; without a fix, at the first fix. */
  start(): void {
    this.disposed = false;
    this.cancelFollow = Global.eventBus.on(LocationInfo, (event) => {
      if (!event.data) return;
      this.myLocation = event.data;
      this.notify();
    });
    if (this.location) {
      if (this.stations.length === 0) this.searchNear(this.location);
      return;
    }
    this.cancelLocation = Global.eventBus.on(LocationInfo, (event) => {
      if (!event.data) return;
      this.stopListeningForFixes();
      this.location = event.data;
      this.searchNear(event.data);
    });
  }

  private searchNear(fix: LocationInfo): void {
    this.bloc.getNearStation(fix.longitude ?? '', fix.latitude ?? '')
      .catch((error: unknown) => log.w(TAG, 'the nearby search failed', error));
    if (this.gasSubscription) return;
    this.gasSubscription = this.bloc.gasStream.listen({
      onData: (list) => {
        this.stations = [...list];
        if (this.location) this.initMap(this.location);
      },
    });
  }

  /**
   * Centres the camera of the next map view on the location and makes the markers anew. A map view
   * made at the fixed start (the tab searched itself) is made anew once, at the location: the
   * stations are around the user, not around the fixed start.
   */
  initMap(location: LocationInfo): void {
    if (this.cameraPosition === INITIAL_CAMERA) this.mapGeneration++;
    this.cameraPosition = {
      target: new LatLng(location.getLatitudeDouble(), location.getLongitudeDouble()), zoom: 14, bearing: 0, tilt: 0,
    };
    this.makeMarkers();
    this.notify();
  }

  /** Searches around where the camera stopped; stations found replace the tab's. */
  async updateMark(target: LatLng): Promise<void> {
    if (!this.location) return;
    const found = await this.find(String(target.longitude), String(target.latitude), null);
    if (!found) return;
    this.stations = found;
    this.makeMarkers();
    this.notify();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notify();
  }

  /** The keyword search around the tab's location; results replace the map. */
  async doSearch(): Promise<void> {
    const text = this.searchText;
    if (text === '') {
      showError(MAP_TEXTS.empty);
      return;
    }
    const fix = this.location;
    if (!fix) return;
    const found = await this.find(fix.longitude ?? '', fix.latitude ?? '', text);
    if (!found) return;
    this.searchList = found;
    this.notify();
  }

  /** The search field's back arrow: an empty field and the map again. */
  clearSearch(): void {
    this.searchText = '';
    this.searchList = [];
    this.notify();
  }

  _onMarkerTapped(id: string): void {
    const station = this.stations.find((s) => s.markerId === id);
    if (station) this.showStation(station);
  }

  dispose(): void {
    this.disposed = true;
    this.stopListeningForFixes();
    this.cancelFollow?.();
    this.cancelFollow = null;
    this.gasSubscription?.cancel();
    this.gasSubscription = null;
    this.disposeListeners();
  }

  /** The stations a map search found, or none when it failed, found nothing or the tab has gone. */
  private async find(longitude: string, latitude: string, key: string | null): Promise<GasBean[] | null> {
    let found: GasBean[] | null;
    try {
      found = await this.bloc.getNearStationForFuture(longitude, latitude, { key });
    } catch (error) {
      log.w(TAG, 'a map search failed', error);
      return null;
    }
    return this.disposed || !found || found.length === 0 ? null : found;
  }

  private stopListeningForFixes(): void {
    this.cancelLocation?.();
    this.cancelLocation = null;
  }

  private makeMarkers(): void {
    const markers = new Map<string, MapMarker>();
    for (const station of this.stations) {
      const position = markerPosition(station.location);
      if (!position) {
        station.markerId = null;
        continue;
      }
      const marker = new MapMarker(position, MARK_ICON, (id) => this._onMarkerTapped(id));
      markers.set(marker.id, marker);
      station.markerId = marker.id;
    }
    this.markers = markers;
  }
}
