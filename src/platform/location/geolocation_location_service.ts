/**
 * The location service without the map provider's SDK: positions from the Geolocation plugin (the
 * browser's geolocation on the web), city and street from the provider's reverse-geocoding web
 * service. A running client fixes once at start, then once per interval.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { ClientBase } from './client_base';
import type { AccuracyAuthorization, LocationClient, LocationService, LocationUpdate } from './location_service';

const DEFAULT_INTERVAL_MS = 60_000;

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
    clearInterval(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  private async fix(): Promise<void> {
    let update: LocationUpdate;
    try {
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: this.options?.locationMode !== 'batterySaving',
      });
      const { longitude, latitude } = position.coords;
      update = { longitude, latitude, locationTime: String(position.timestamp) };
      if (this.options?.needAddress !== false) Object.assign(update, await this.address(longitude, latitude));
    } catch (error) {
      // Like the SDK, a failed fix is an update with an error and no position.
      update = { errorCode: 12, errorInfo: error instanceof Error ? error.message : String(error) };
    }
    if (!this.destroyed) this.deliver(update);
  }

  /** City and street of a point; nothing when the web service fails or does not know them. */
  private async address(longitude: number, latitude: number): Promise<LocationUpdate> {
    const query = new URLSearchParams({ key: this.key(), location: `${longitude.toFixed(6)},${latitude.toFixed(6)}` });
    try {
      const response = await fetch(`${this.baseUrl}v3/geocode/regeo?${query.toString()}`);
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
    }
  }
}
