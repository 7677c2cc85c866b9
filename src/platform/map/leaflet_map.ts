/**
 * The map view on Leaflet, for builds without the provider's JS API key (local runs, tests, no
 * network). Without a tile address it draws a plain grid that moves with the map, so dragging and
 * zooming show; with VITE_MAP_TILE_URL it shows those tiles.
 *
 * The app's points are GCJ-02, as the provider's; tiles are WGS-84. Points are turned back into
 * WGS-84 only to be drawn, and the camera's target into GCJ-02 when it is reported.
 */
import L from 'leaflet';
import { gcj02ToWgs84, wgs84ToGcj02 } from '../location/coordinates';
import type { MapEngine, MapEngineOptions, MapIcon, MapMarker } from './map_types';
import { iconAnchor, LatLng } from './map_types';
import 'leaflet/dist/leaflet.css';
import './map_view.css';

const MAX_ZOOM = 19;

/** Where a GCJ-02 point is drawn on WGS-84 tiles. */
function drawnAt(position: LatLng): L.LatLngTuple {
  const [longitude, latitude] = gcj02ToWgs84(position.longitude, position.latitude);
  return [latitude, longitude];
}

function leafletIcon(icon: MapIcon, className: string): L.Icon {
  return L.icon({ iconUrl: icon.url, iconSize: [icon.width, icon.height], iconAnchor: iconAnchor(icon), className });
}

/** Empty tiles with a border: the grid that stands in for a map. */
const GridLayer = L.GridLayer.extend({
  createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'qm-map-grid-tile';
    return tile;
  },
}) as new (options?: L.GridLayerOptions) => L.GridLayer;

export function createLeafletMap({ container, initialCameraPosition: camera, onCameraMoveEnd }: MapEngineOptions): MapEngine {
  const tileUrl = import.meta.env.VITE_MAP_TILE_URL ?? '';
  const map = L.map(container, {
    center: drawnAt(camera.target),
    zoom: camera.zoom,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: tileUrl !== '',
    dragging: true,
    touchZoom: true,
    scrollWheelZoom: true,
    doubleClickZoom: true,
  });
  if (tileUrl) {
    L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM, attribution: import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? '' }).addTo(map);
  } else {
    new GridLayer({ tileSize: 128 }).addTo(map);
  }
  L.control.scale({ imperial: false }).addTo(map);

  // A size change re-lays the map without counting as a camera move of the user's.
  let resizing = false;
  const observer = new ResizeObserver(([entry]) => {
    // A hidden tab has no size; the map is laid again when it shows.
    if (!entry || entry.contentRect.width === 0 || entry.contentRect.height === 0) return;
    resizing = true;
    map.invalidateSize({ pan: true, animate: false });
    resizing = false;
  });
  observer.observe(container);
  map.on('moveend', () => {
    if (resizing) return;
    const center = map.getCenter();
    const [longitude, latitude] = wgs84ToGcj02(center.lng, center.lat);
    onCameraMoveEnd({ target: new LatLng(latitude, longitude), zoom: map.getZoom(), bearing: 0, tilt: 0 });
  });

  const markerLayer = L.layerGroup().addTo(map);
  let myLocation: L.Marker | null = null;

  return {
    setMarkers(markers: readonly MapMarker[]) {
      markerLayer.clearLayers();
      for (const marker of markers) {
        const shown = L.marker(drawnAt(marker.position), {
          icon: leafletIcon(marker.icon, 'qm-map-marker'),
          keyboard: false,
        });
        shown.on('click', () => marker.onTap(marker.id));
        shown.addTo(markerLayer);
        shown.getElement()?.setAttribute('data-marker-id', marker.id);
      }
    },
    setMyLocation(position, icon) {
      myLocation?.remove();
      myLocation = position
        ? L.marker(drawnAt(position), {
          icon: leafletIcon(icon, 'qm-map-my-location'), interactive: false, keyboard: false, zIndexOffset: -1000,
        }).addTo(map)
        : null;
    },
    destroy() {
      observer.disconnect();
      map.remove();
    },
  };
}
