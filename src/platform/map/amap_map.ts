/**
 * The map view on the provider's JS API 2.0, loaded through its official loader when the build
 * setting VITE_AMAP_JS_KEY is set. Only the few calls the app makes are typed here.
 */
import AMapLoader from '@amap/amap-jsapi-loader';
import type { MapEngine, MapEngineFactory, MapEngineOptions, MapIcon, MapMarker } from './map_types';
import { iconAnchor, LatLng } from './map_types';
import './map_view.css';

interface AMapPixel { readonly x: number; readonly y: number }
interface AMapLngLat { getLng(): number; getLat(): number }
interface AMapOverlay {
  on(event: string, handler: () => void): void;
  getContentDom?(): HTMLElement | undefined;
}
interface AMapMap {
  add(overlays: AMapOverlay | AMapOverlay[]): void;
  remove(overlays: AMapOverlay | AMapOverlay[]): void;
  addControl(control: unknown): void;
  getCenter(): AMapLngLat;
  getZoom(): number;
  getRotation(): number;
  getPitch(): number;
  on(event: string, handler: () => void): void;
  destroy(): void;
}
/**
 * The classes are passed around as a value of this shape, so createAMapEngine works with the
 * loaded library or with an object a test builds.
 */
export interface AMapNamespace {
  Map: new (container: HTMLElement, options: Record<string, unknown>) => AMapMap;
  Marker: new (options: Record<string, unknown>) => AMapOverlay;
  Icon: new (options: Record<string, unknown>) => unknown;
  Pixel: new (x: number, y: number) => AMapPixel;
  Size: new (width: number, height: number) => unknown;
  Scale: new () => unknown;
}

declare global {
  interface Window { _AMapSecurityConfig?: { securityJsCode: string } }
}

/**
 * Shared by the markers and the my-location mark. The anchor is measured from the icon's top-left
 * corner to its point, so it is negated to shift the image back over the position: a 28 by 38 icon
 * anchored at the bottom gives (14, 38) and an offset of (-14, -38), a centred 24 by 24 one gives
 * (-12, -12).
 */
function markerOptions(AMap: AMapNamespace, position: LatLng, icon: MapIcon): Record<string, unknown> {
  const [x, y] = iconAnchor(icon);
  return {
    position: [position.longitude, position.latitude],
    icon: new AMap.Icon({ image: icon.url, size: new AMap.Size(icon.width, icon.height), imageSize: new AMap.Size(icon.width, icon.height) }),
    offset: new AMap.Pixel(-x, -y),
  };
}

/** Loads the JS API once and gives the factory of its maps. */
export async function loadAMap(key: string): Promise<MapEngineFactory> {
  const securityJsCode = import.meta.env.VITE_AMAP_JS_SECURITY_CODE ?? '';
  // Has to be set before the load below, because the JS API reads this global; without the setting
  // the global is left alone.
  if (securityJsCode) window._AMapSecurityConfig = { securityJsCode };
  // The Scale plugin must be named here, since each engine constructs AMap.Scale straight away. A
  // failed load rejects to the caller.
  const AMap = (await AMapLoader.load({ key, version: '2.0', plugins: ['AMap.Scale'] })) as AMapNamespace;
  return (options) => createAMapEngine(AMap, options);
}

/** One map of the loaded JS API. */
export function createAMapEngine(AMap: AMapNamespace, { container, initialCameraPosition: camera, onCameraMoveEnd }: MapEngineOptions): MapEngine {
  // The API takes longitude before latitude, the reverse of the LatLng constructor. The camera is
  // read only here; later calls on the engine do not move the map.
  const map = new AMap.Map(container, {
    center: [camera.target.longitude, camera.target.latitude],
    zoom: camera.zoom,
    rotation: camera.bearing,
    pitch: camera.tilt,
    viewMode: '3D',
    mapStyle: 'amap://styles/normal',
    features: ['bg', 'road', 'building', 'point'],
    showBuildingBlock: true,
    showLabel: true,
    isHotspot: true,
    dragEnable: true,
    zoomEnable: true,
    rotateEnable: true,
    pitchEnable: true,
  });
  map.addControl(new AMap.Scale());
  // A zoom ends with "zoomend" and may end with "moveend" too; one stop is reported once.
  let pending: ReturnType<typeof setTimeout> | undefined;
  // Each event drops the report still waiting and schedules a new one, so zoomend followed at once
  // by moveend gives one call. The camera is read when the timer fires, not when the event
  // arrives, so the report carries the values after both.
  const stopped = () => {
    clearTimeout(pending);
    pending = setTimeout(() => {
      const center = map.getCenter();
      onCameraMoveEnd({
        target: new LatLng(center.getLat(), center.getLng()), zoom: map.getZoom(), bearing: map.getRotation(), tilt: map.getPitch(),
      });
    }, 0);
  };
  map.on('moveend', stopped);
  map.on('zoomend', stopped);

  // The overlays now on the map; setMarkers needs these same objects to take them off again.
  let shown: AMapOverlay[] = [];
  let myLocation: AMapOverlay | null = null;
  return {
    setMarkers(markers: readonly MapMarker[]) {
      if (shown.length) map.remove(shown);
      shown = markers.map((marker) => {
        const overlay = new AMap.Marker({ ...markerOptions(AMap, marker.position, marker.icon), extData: marker.id });
        // The handler holds the marker of this call, so a tap reaches the onTap given with the
        // current list.
        overlay.on('click', () => marker.onTap(marker.id));
        return overlay;
      });
      if (shown.length) map.add(shown);
    },
    setMyLocation(position, icon) {
      if (myLocation) map.remove(myLocation);
      // The mark is rebuilt on each call, so a changed icon applies as well; a null position just
      // leaves it removed. It is kept apart from shown, so setMarkers does not touch it.
      myLocation = position ? new AMap.Marker({ ...markerOptions(AMap, position, icon), bubble: true, clickable: false, zIndex: 90 }) : null;
      if (myLocation) map.add(myLocation);
    },
    destroy() {
      // Comes before the map is destroyed, so a waiting report cannot read the destroyed map or
      // call back after the view has gone.
      clearTimeout(pending);
      map.destroy();
    },
  };
}
