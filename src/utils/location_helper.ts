/**
 * One client of the location service per owner screen: asks for the permission, then delivers an
 * update every 60 s to the owner's callback until the owner disposes it. A helper disposed before
 * the permission answer arrives stays stopped.
 */
import { getDevicePlatform } from '../platform/device';
import type { LocationClient, LocationOptions, LocationUpdate } from '../platform/location';
import { getLocationService } from '../platform/location';
import { showToast } from '../qmbt/common_ext';
import { log } from '../qmbt/log';

export const LOCATION_DENIED_TEXT = '未授予定位权限,定位失败';
/** This build has no iOS key of the map provider. */
const IOS_KEY_PLACEHOLDER = 'ios-key-not-set';
const TAG = 'LocationHelper';

/**
 * Shared by all helpers; 60_000 ms is the 60 s between updates. Each client is given a copy, so a
 * change made to one client's options cannot reach another's.
 */
export const LOCATION_OPTIONS: LocationOptions = {
  onceLocation: false,
  locationInterval: 60_000,
  needAddress: true,
  locationMode: 'hightAccuracy',
  geoLanguage: 'default',
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

/**
 * Good for one init and one onDispose. The disposed flag is never cleared, so a helper that was
 * disposed does not start again; a screen that opens anew needs a new helper.
 */
export class LocationHelper {
  /**
   * Ends the delivery to the callback; null until the permission is granted and again after
   * disposal.
   */
  private subscription: (() => void) | null = null;
  private client: LocationClient | null = null;
  private disposed = false;

  /**
   * Returns before the permission is known. The client is created at once, so that onDispose can
   * destroy it even while the question is still open. A failure while asking or starting ends in
   * the log, without a toast.
   */
  init(callback: (update: LocationUpdate) => void): void {
    const client = getLocationService().createClient();
    this.client = client;
    this._requestLocationPermission()
      .then((granted) => {
        // The owner may have left while the question was open, and its client is destroyed by
        // then; without this check it would be subscribed to and started.
        if (this.disposed) return;
        if (!granted) {
          showToast(LOCATION_DENIED_TEXT);
          return;
        }
        const service = getLocationService();
        service.setApiKey(import.meta.env.VITE_AMAP_WEB_KEY, IOS_KEY_PLACEHOLDER);
        // Not awaited: the answer is only logged, so the start of the updates need not wait for
        // it.
        if (getDevicePlatform().os() === 'ios') void this._requestAccuracyAuthorization();
        // Subscribed before the start, so that the first update already finds the callback.
        this.subscription = client.onLocationChanged(callback);
        this.startLocation();
      })
      .catch((error: unknown) => log.w(TAG, 'the permission could not be read', error));
  }

  /**
   * The options go in before the start, so the client begins with them. Before init there is no
   * client and nothing happens.
   */
  startLocation(): void {
    this._setLocationOption();
    this.client?.startLocation();
  }

  onDispose(): void {
    // Set first and kept, since it is what stops a permission answer that is still to come.
    this.disposed = true;
    this.subscription?.();
    this.subscription = null;
    this.client?.destroy();
  }

  async _requestLocationPermission(): Promise<boolean> {
    const service = getLocationService();
    // The user is asked only when the permission is not already there.
    if (await service.permissionGranted()) return true;
    return service.requestPermission();
  }

  async _requestAccuracyAuthorization(): Promise<void> {
    const answer = await getLocationService().getSystemAccuracyAuthorization();
    if (answer === 'full') log.d(TAG, '精确定位类型');
    else if (answer === 'reduced') log.d(TAG, '模糊定位类型');
    else log.d(TAG, '未知定位类型');
  }

  _setLocationOption(): void {
    this.client?.setLocationOption({ ...LOCATION_OPTIONS });
  }
}

/**
 * Five decimals, rounded or padded: 113.3245678 gives "113.32457" and 116 gives "116.00000".
 * Missing or null gives ""; any other type throws.
 */
function coordinate(update: LocationUpdate, key: string): string {
  const value = update[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'number') throw new TypeError(`${key} is not a number`);
  return value.toFixed(5);
}

function textOf(update: LocationUpdate, key: string): string {
  const value = update[key];
  return value === undefined || value === null ? '' : String(value);
}

/** One position fix as the app keeps it. */
export class LocationInfo {
  /**
   * Null means that no update was read into the record; "" means that the update lacked the value.
   */
  longitude: string | null = null;
  latitude: string | null = null;
  city: string | null = null;
  street: string | null = null;

  static fromMap(update: LocationUpdate): LocationInfo {
    const info = new LocationInfo();
    info.longitude = coordinate(update, 'longitude');
    info.latitude = coordinate(update, 'latitude');
    info.city = textOf(update, 'city');
    info.street = textOf(update, 'street');
    return info;
  }

  getLongitudeDouble(): number {
    return LocationInfo.toDouble(this.longitude);
  }

  getLatitudeDouble(): number {
    return LocationInfo.toDouble(this.latitude);
  }

  toString(): string {
    return `地址=>${this.street ?? ''}`;
  }

  /** An empty text is not a number: reading it fails, as the stored text cannot be a coordinate. */
  private static toDouble(text: string | null): number {
    if (text === null) return 0;
    // Number("") is 0, so a blank text is turned into NaN by hand; otherwise it would pass as the
    // coordinate 0.
    const n = text.trim() === '' ? NaN : Number(text);
    if (Number.isNaN(n)) throw new TypeError(`not a number: "${text}"`);
    return n;
  }
}
