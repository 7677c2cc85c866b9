/**
 * The location service without the map provider's SDK: positions from the Geolocation plugin (the
 * browser's geolocation on the web), turned from WGS-84 into the provider's GCJ-02 as its SDK
 * reports them, and city and street from the provider's reverse-geocoding web service. A running
 * client fixes once at start, then once per interval.
 *
 * The address never holds a fix up: the position is delivered at once, marked `addressPending`, and
 * the same position follows with the address found (none when the lookup fails or times out),
 * unless a newer fix has come meanwhile.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { ClientBase } from './client_base';
import { wgs84ToGcj02 } from './coordinates';
import type { AccuracyAuthorization, LocationClient, LocationService, LocationUpdate } from './location_service';

const DEFAULT_INTERVAL_MS = 60_000;
/** How long the address of a fix is waited for. */
export const ADDRESS_TIMEOUT_MS = 10_000;

interface RegeoAnswer {
  regeocode?: {
    addressComponent?: {
      province?: unknown;
      city?: unknown;
      district?: unknown;
      streetNumber?: { street?: unknown };
    };
  };
}

/** A text member of the answer; the service gives [] for a value it does not have. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export class GeolocationLocationService implements LocationService {
  private key = '';

  constructor(private readonly baseUrl: string) {}

  async permissionGranted(): Promise<boolean> {
    const status = await Geolocation.checkPermissions();
    return status.location === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      const status = await Geolocation.requestPermissions({ permissions: ['location'] });
      return status.location === 'granted';
    }
    // The web plugin cannot request; a first position asks the user.
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
      return true;
    } catch {
      return false;
    }
  }

  setApiKey(androidKey: string): void {
    this.key = androidKey;
  }

  async getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    return 'unknown';
  }

  createClient(): LocationClient {
    return new GeolocationClient(() => this.key, this.baseUrl);
  }
}

class GeolocationClient extends ClientBase {
  private timer: ReturnType<typeof setInterval> | undefined;
  private destroyed = false;
  /** Counts the fixes begun: only the latest one delivers. */
  private fixes = 0;
  private lookup: AbortController | null = null;

  constructor(private readonly key: () => string, private readonly baseUrl: string) {
    super();
  }

  startLocation(): void {
    if (this.destroyed || this.timer !== undefined) return;
    const interval = this.options?.locationInterval ?? DEFAULT_INTERVAL_MS;
    void this.fix();
    if (!this.options?.onceLocation) this.timer = setInterval(() => void this.fix(), interval);
  }

  destroy(): void {
    this.destroyed = true;
    this.lookup?.abort();
    clearInterval(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  private async fix(): Promise<void> {
    const seq = ++this.fixes;
    let update: LocationUpdate;
    try {
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: this.options?.locationMode !== 'batterySaving',
      });
      const [longitude, latitude] = wgs84ToGcj02(position.coords.longitude, position.coords.latitude);
      update = { longitude, latitude, locationTime: String(position.timestamp) };
    } catch (error) {
      // Like the SDK, a failed fix is an update with an error and no position.
      update = { errorCode: 12, errorInfo: error instanceof Error ? error.message : String(error) };
    }
    if (this.destroyed || seq !== this.fixes) return;
    const wantsAddress = this.options?.needAddress !== false && typeof update.longitude === 'number';
    if (!wantsAddress) {
      this.deliver(update);
      return;
    }
    this.deliver({ ...update, addressPending: true });
    const address = await this.address(update.longitude as number, update.latitude as number);
    if (!this.destroyed && seq === this.fixes) this.deliver({ ...update, ...address });
  }

  /** City and street of a point; nothing when the web service fails, is too slow or does not know them. */
  private async address(longitude: number, latitude: number): Promise<LocationUpdate> {
    const query = new URLSearchParams({ key: this.key(), location: `${longitude.toFixed(6)},${latitude.toFixed(6)}` });
    this.lookup?.abort();
    const lookup = new AbortController();
    this.lookup = lookup;
    const timer = setTimeout(() => lookup.abort(), ADDRESS_TIMEOUT_MS);
    try {
      const response = await fetch(`${this.baseUrl}v3/geocode/regeo?${query.toString()}`, { signal: lookup.signal });
      if (!response.ok) return {};
      const component = ((await response.json()) as RegeoAnswer).regeocode?.addressComponent;
      const province = text(component?.province);
      const update: LocationUpdate = { country: '中国' };
      if (province) update.province = province;
      // Municipalities answer their city as empty: the province stands for it.
      const city = text(component?.city) ?? province;
      if (city) update.city = city;
      const district = text(component?.district);
      if (district) update.district = district;
      const street = text(component?.streetNumber?.street);
      if (street) update.street = street;
      return update;
    } catch {
      return {};
    } finally {
      clearTimeout(timer);
      if (this.lookup === lookup) this.lookup = null;
    }
  }
}
