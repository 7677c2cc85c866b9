/**
 * The map view as the app uses it: an initial camera taken once when the view is made, markers
 * with ids of their own, a my-location mark and a camera-stopped callback. One engine per view;
 * the engine behind it (the provider's JS API, or Leaflet) is chosen by the build settings.
 */

/** A position; the latitude is held to −90..90 and the longitude brought into −180..180. */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** An image drawn at a point: its address, its size and which of its points sits there. */
export interface MapIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** "bottom": the middle of the lower edge (a pin's tip); "center": the middle. */
  readonly anchor: 'bottom' | 'center';
}

/** The offset of an icon's top-left corner from its point, in pixels. */
export function iconAnchor(icon: MapIcon): [number, number] {
  return [icon.width / 2, icon.anchor === 'bottom' ? icon.height : icon.height / 2];
}

let markerSeq = 0;

/** A marker; it gives itself its id. */
export class MapMarker {
  readonly id = `marker_${++markerSeq}`;

  constructor(
    readonly position: LatLng,
    readonly icon: MapIcon,
    readonly onTap: (id: string) => void,
  ) {}
}

export interface MapEngineOptions {
  readonly container: HTMLElement;
  readonly initialCameraPosition: CameraPosition;
  /** Called when the user has stopped moving the camera (a drag or a zoom has ended). */
  readonly onCameraMoveEnd: (position: CameraPosition) => void;
}

/** One shown map. */
export interface MapEngine {
  /** Shows exactly these markers (earlier ones go). */
  setMarkers(markers: readonly MapMarker[]): void;
  /** The my-location mark with its icon, or none. */
  setMyLocation(position: LatLng | null, icon: MapIcon): void;
  destroy(): void;
}

/** Makes an engine once its library has loaded. */
export type MapEngineFactory = (options: MapEngineOptions) => MapEngine;
