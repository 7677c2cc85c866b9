// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AMapNamespace } from './amap_map';
import { createAMapEngine } from './amap_map';
import type { CameraPosition, MapIcon } from './map_types';
import { LatLng, MapMarker } from './map_types';

// The JS API itself needs its key and the network; these tests give the engine a stand-in of the
// few classes it uses and check what it asks of them.
class FakeOverlay {
  /**
   * Keeps one handler per event name, so a test can fetch it and call it to play the event.
   */
  readonly handlers = new Map<string, () => void>();
  constructor(readonly options: Record<string, unknown>) {}
  on(event: string, handler: () => void) { this.handlers.set(event, handler); }
}
class FakeMap {
  /**
   * The engine keeps its map private, so the constructor records the newest map here; read it
   * after createAMapEngine.
   */
  static last: FakeMap;
  readonly handlers = new Map<string, () => void>();
  /**
   * Overlays are held by identity, so the size is the number on the map at that moment and a
   * leftover one shows up in the count.
   */
  readonly overlays = new Set<FakeOverlay>();
  /**
   * Differs from the target of CAMERA on purpose of the checks: a reported centre can only come
   * from getCenter.
   */
  center = { lng: 116.4, lat: 39.9 };
  destroyed = false;
  constructor(readonly container: HTMLElement, readonly options: Record<string, unknown>) { FakeMap.last = this; }
  /**
   * Wrapping and flattening takes a single overlay and an array alike, since the engine passes
   * both forms.
   */
  add(o: FakeOverlay | FakeOverlay[]) { for (const x of [o].flat()) this.overlays.add(x); }
  remove(o: FakeOverlay | FakeOverlay[]) { for (const x of [o].flat()) this.overlays.delete(x); }
  addControl() {}
  getCenter() { return { getLng: () => this.center.lng, getLat: () => this.center.lat }; }
  getZoom() { return 15; }
  getRotation() { return 0; }
  getPitch() { return 0; }
  on(event: string, handler: () => void) { this.handlers.set(event, handler); }
  destroy() { this.destroyed = true; }
}
const AMap = {
  Map: FakeMap, Marker: FakeOverlay,
  Icon: class { constructor(readonly options: unknown) {} },
  Pixel: class { constructor(readonly x: number, readonly y: number) {} },
  Size: class { constructor(readonly width: number, readonly height: number) {} },
  Scale: class {},
} as unknown as AMapNamespace;

const PIN: MapIcon = { url: '/images/mark_icon.png', width: 28, height: 38, anchor: 'bottom' };
const DOT: MapIcon = { url: '/images/mark_mylocation.png', width: 24, height: 24, anchor: 'center' };
const CAMERA: CameraPosition = { target: new LatLng(31.2, 121.5), zoom: 14, bearing: 0, tilt: 0 };

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => { vi.useRealTimers(); });

describe('the JS API engine', () => {
  it('is made at the camera, longitude first, with gestures on', () => {
    createAMapEngine(AMap, { container: document.createElement('div'), initialCameraPosition: CAMERA, onCameraMoveEnd: () => {} });
    expect(FakeMap.last.options).toMatchObject({ center: [121.5, 31.2], zoom: 14, dragEnable: true, zoomEnable: true, rotateEnable: true });
  });

  it('shows exactly the markers it is given, tip at the point, and hands a tap to the marker', () => {
    const engine = createAMapEngine(AMap, { container: document.createElement('div'), initialCameraPosition: CAMERA, onCameraMoveEnd: () => {} });
    const taps: string[] = [];
    const a = new MapMarker(new LatLng(31.21, 121.51), PIN, (id) => taps.push(id));
    const b = new MapMarker(new LatLng(31.22, 121.52), PIN, (id) => taps.push(id));
    engine.setMarkers([a, b]);
    // The second call leaves out a, so its overlay has to go while b is shown.
    engine.setMarkers([b]);
    const [shown] = [...FakeMap.last.overlays] as FakeOverlay[];
    expect(FakeMap.last.overlays.size).toBe(1);
    // The position is longitude first, and the offset is the negated anchor of PIN: half of 28 is
    // 14, and the full height is 38.
    expect(shown.options).toMatchObject({ position: [121.52, 31.22], extData: b.id, offset: { x: -14, y: -38 } });
    shown.handlers.get('click')!();
    expect(taps).toEqual([b.id]);
    engine.setMyLocation(new LatLng(31.2, 121.5), DOT);
    engine.setMyLocation(new LatLng(31.3, 121.6), DOT);
    // One marker and one my-location mark: the second position replaced the first, otherwise the
    // size would be 3.
    expect(FakeMap.last.overlays.size).toBe(2);
    engine.setMyLocation(null, DOT);
    expect(FakeMap.last.overlays.size).toBe(1);
  });

  it('reports a zoom that also moves the map as one camera stop, at the new centre', () => {
    vi.useFakeTimers();
    const stops: CameraPosition[] = [];
    const engine = createAMapEngine(AMap, { container: document.createElement('div'), initialCameraPosition: CAMERA, onCameraMoveEnd: (p) => stops.push(p) });
    FakeMap.last.center = { lng: 121.6, lat: 31.3 };
    // Both events fire before any timer runs, so the second cancels the report scheduled by the
    // first. The expected zoom of 15 comes from getZoom, not from the initial 14.
    FakeMap.last.handlers.get('zoomend')!();
    FakeMap.last.handlers.get('moveend')!();
    vi.runAllTimers();
    expect(stops).toHaveLength(1);
    expect(stops[0]).toMatchObject({ target: { latitude: 31.3, longitude: 121.6 }, zoom: 15 });
    engine.destroy();
    expect(FakeMap.last.destroyed).toBe(true);
  });
});
