/**
 * The location service as the app uses it: the permission, and clients that each deliver their own
 * updates (a map of text keys, with "longitude", "latitude", "city" and "street" among them).
 */

/**
 * One update as the service reports it. A position whose address is still being looked up carries
 * `addressPending: true`; the same position follows with its address.
 */
export type LocationUpdate = Record<string, unknown>;

export interface LocationOptions {
  onceLocation: boolean;
  /** Milliseconds between updates. */
  locationInterval: number;
  needAddress: boolean;
  locationMode: 'hightAccuracy' | 'batterySaving' | 'deviceSensors';
  geoLanguage: 'default' | 'zh' | 'en';
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters';
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: 'fullAccuracy' | 'reduceAccuracy';
  fullAccuracyPurposeKey: string;
}

export type AccuracyAuthorization = 'full' | 'reduced' | 'unknown';

export interface LocationClient {
  setLocationOption(options: LocationOptions): void;
  /** Calls `listener` with each update of this client; gives the function that cancels it. */
  onLocationChanged(listener: (update: LocationUpdate) => void): () => void;
  startLocation(): void;
  /** Stops the updates for good; the client is not used afterwards. */
  destroy(): void;
}

export interface LocationService {
  /** True when the location permission is granted now. */
  permissionGranted(): Promise<boolean>;
  /** Asks the user; true when the answer is "granted". */
  requestPermission(): Promise<boolean>;
  setApiKey(androidKey: string, iosKey: string): void;
  /** iOS only; elsewhere "unknown". */
  getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization>;
  createClient(): LocationClient;
}
