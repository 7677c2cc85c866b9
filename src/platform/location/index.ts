import { GeolocationLocationService } from './geolocation_location_service';
import type { LocationService } from './location_service';
import { MemoryLocationService } from './memory_location_service';

export type {
  AccuracyAuthorization, LocationClient, LocationOptions, LocationService, LocationUpdate,
} from './location_service';
export { MemoryLocationClient, MemoryLocationService } from './memory_location_service';

let current: LocationService | undefined;

/** The location service of this run: Geolocation with the provider's web service, memory in Node. */
export function getLocationService(): LocationService {
  current ??= typeof window === 'undefined'
    ? new MemoryLocationService()
    : new GeolocationLocationService(import.meta.env.VITE_AMAP_WEB_BASE_URL);
  return current;
}

/** Tests put their own service in place. */
export function setLocationService(service: LocationService | undefined): void {
  current = service;
}
