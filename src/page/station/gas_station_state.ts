/**
 * The gas-station screen's state apart from React: the tab titles and which tab shows, the
 * screen's own location helper and its latest fix (handed to the view model and announced as an
 * `EventBean<LocationInfo>`), and the pick that closes the screen and then posts the station.
 */
import type { GasBean } from '../../bean/gas_bean';
import { Notifier } from '../../blocs/base/notifier';
import type { GasStationBloc } from '../../blocs/gas_station_bloc';
import type { LocationUpdate } from '../../platform/location';
import { EventBean } from '../../qmbt/bean/EventBusBean';
import { showToast } from '../../qmbt/common_ext';
import { Global } from '../../qmbt/global';
import { log } from '../../qmbt/log';
import { LOCATION_DENIED_TEXT, LocationHelper, LocationInfo } from '../../utils/location_helper';

const TAG = 'GasStationPage';

export const GAS_STATION_TEXTS = {
  title: '加油站',
  tabs: ['最近去过', '在你附近', '油站地图'],
} as const;

/** A station's place text: province, city, district and address run together; a missing part is empty. */
export function placeText(station: GasBean): string {
  return `${station.pname ?? ''}${station.cityname ?? ''}${station.adname ?? ''}${station.address ?? ''}`;
}

export class GasStationState extends Notifier {
  /** The shown tab (the tab controller's index). */
  tabIndex = 0;
  /** Tabs shown at least once: each is made then and kept alive. */
  readonly madeTabs = new Set<number>();
  /** Set after the first frame, without a rebuild: the body shows the tabs from the next rebuild. */
  tabPagesMade = false;
  /** The body shows the tabs: from the rebuild of the first fix on (never without a fix). */
  bodyShown = false;
  location: LocationInfo | null = null;
  private helper: LocationHelper | null = null;
  bloc: GasStationBloc | null = null;
  private picked = false;
  private failureShown = false;

  constructor(private readonly close: () => void) {
    super();
  }

  /** After the first frame: the view model found above the screen, then the location. */
  found(bloc: GasStationBloc | null | undefined): void {
    this.bloc = bloc ?? null;
    this.tabPagesMade = this.bloc !== null;
    this._initLocation();
  }

  _initLocation(): void {
    const helper = new LocationHelper();
    this.helper = helper;
    helper.init((update) => this.onLocation(update));
  }

  onLocation(update: LocationUpdate): void {
    let info: LocationInfo;
    try {
      info = LocationInfo.fromMap(update);
    } catch (error) {
      log.w(TAG, 'an unreadable location update', error);
      return;
    }
    // A failed fix carries no position: nothing to search around. Before any position has come the
    // body is empty, so the user is told, once, as for a refused permission.
    if (!info.longitude || !info.latitude) {
      log.w(TAG, 'a location update without a position', update.errorInfo ?? '');
      if (!this.location && !this.failureShown) {
        this.failureShown = true;
        showToast(LOCATION_DENIED_TEXT);
      }
      return;
    }
    this.location = info;
    Global.eventBus.fire(new EventBean<LocationInfo>(info));
    if (this.bloc) this.bloc.location = info;
    if (this.tabPagesMade && !this.bodyShown) {
      this.bodyShown = true;
      this.madeTabs.add(this.tabIndex);
    }
    this.notify();
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    if (this.bodyShown) this.madeTabs.add(index);
    this.notify();
  }

  /**
   * Closes the screen, then hands the station to the refuelling form below. Only the first pick
   * counts: a second tap before the screen has gone would close the form under it as well.
   */
  pick(station: GasBean): void {
    if (this.picked) return;
    this.picked = true;
    this.close();
    Global.eventBus.fire(new EventBean<GasBean>(station));
  }

  dispose(): void {
    this.helper?.onDispose();
    this.helper = null;
    this.disposeListeners();
  }
}
