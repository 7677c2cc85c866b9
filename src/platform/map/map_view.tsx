/**
 * The map view component: one engine per mounted view, made with the camera of the first render
 * (later camera values are not applied: the app never moves the camera of a shown map), and kept
 * in step with the markers and the my-location mark it is given.
 */
import type { ReactNode } from 'react';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { getMapEngineFactory } from './index';
import type { CameraPosition, LatLng, MapEngine, MapIcon, MapMarker } from './map_types';
import './map_view.css';

export interface MapViewProps {
  initialCameraPosition: CameraPosition;
  markers: readonly MapMarker[];
  myLocation: LatLng | null;
  myLocationIcon: MapIcon;
  onCameraMoveEnd: (position: CameraPosition) => void;
}

export function MapView({ initialCameraPosition, markers, myLocation, myLocationIcon, onCameraMoveEnd }: MapViewProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const [camera] = useState(initialCameraPosition);
  const [engine, setEngine] = useState<MapEngine | null>(null);
  const moveEnd = useEffectEvent((position: CameraPosition) => onCameraMoveEnd(position));

  useEffect(() => {
    let made: MapEngine | null = null;
    let cancelled = false;
    getMapEngineFactory()
      .then((factory) => {
        if (cancelled || !container.current) return;
        made = factory({ container: container.current, initialCameraPosition: camera, onCameraMoveEnd: (p) => moveEnd(p) });
        setEngine(made);
      })
      .catch((error: unknown) => console.warn('[MapView] the map could not be loaded', error));
    return () => {
      cancelled = true;
      made?.destroy();
      setEngine(null);
    };
  }, [camera]);

  useEffect(() => { engine?.setMarkers(markers); }, [engine, markers]);
  useEffect(() => { engine?.setMyLocation(myLocation, myLocationIcon); }, [engine, myLocation, myLocationIcon]);

  return <div ref={container} className="qm-map-view" data-map-ready={engine ? 'true' : undefined} />;
}
