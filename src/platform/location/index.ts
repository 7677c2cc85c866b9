import { platformSlot } from '../platform_slot';
import { GeolocationLocationService } from './geolocation_location_service';
import type { LocationService } from './location_service';

export type {
  AccuracyAuthorization, LocationClient, LocationOptions, LocationService, LocationUpdate,
} from './location_service';
export { MemoryLocationClient, MemoryLocationService } from './memory_location_service';

/** The location service of this run: Geolocation with the provider's web service. */
const slot = platformSlot<LocationService>('locationService',
  () => new GeolocationLocationService(import.meta.env.VITE_AMAP_WEB_BASE_URL));
export const getLocationService = slot.get;
/** Tests put their own service in place. */
export const setLocationService = slot.set;
