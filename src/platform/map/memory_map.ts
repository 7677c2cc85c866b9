import type { LatLng, MapEngine, MapEngineFactory, MapEngineOptions, MapIcon, MapMarker } from './map_types';

/** A map a test can read: what it was made with and last given. */
export class MemoryMap implements MapEngine {
  markers: readonly MapMarker[] = [];
  myLocation: { position: LatLng | null; icon: MapIcon } | null = null;
  destroyed = false;

  constructor(readonly options: MapEngineOptions) {}

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }

  setMyLocation(position: LatLng | null, icon: MapIcon): void {
    this.myLocation = { position, icon };
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** Records every map the screens make, for tests. */
export class MemoryMapEngines {
  readonly maps: MemoryMap[] = [];

  readonly factory: MapEngineFactory = (options) => {
    const map = new MemoryMap(options);
    this.maps.push(map);
    return map;
  };
}
