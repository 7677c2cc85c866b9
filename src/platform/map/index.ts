import type { MapEngineFactory } from './map_types';

export type { CameraPosition, MapEngine, MapEngineFactory, MapEngineOptions, MapIcon } from './map_types';
export { iconAnchor, LatLng, MapMarker } from './map_types';
export { MemoryMap, MemoryMapEngines } from './memory_map';

/** Which engine this build shows: the provider's JS API with a key, Leaflet without. */
export function mapProvider(): 'amap' | 'leaflet' {
  return (import.meta.env.VITE_AMAP_JS_KEY ?? '') !== '' ? 'amap' : 'leaflet';
}

let loading: Promise<MapEngineFactory> | undefined;

/** Loads the engine's library once (a chunk of its own) and gives its factory. */
export function getMapEngineFactory(): Promise<MapEngineFactory> {
  loading ??= mapProvider() === 'amap'
    ? import('./amap_map').then((m) => m.loadAMap(import.meta.env.VITE_AMAP_JS_KEY))
    : import('./leaflet_map').then((m) => m.createLeafletMap);
  // A failed load (no network for the JS API) may be tried again by the next map.
  loading.catch(() => { loading = undefined; });
  return loading;
}

/** Tests put their own engine in place. */
export function setMapEngineFactory(factory: MapEngineFactory | undefined): void {
  loading = factory ? Promise.resolve(factory) : undefined;
}
