/**
 * Between the two coordinate systems the app meets: WGS-84, which the browser's and Capacitor's
 * geolocation report and which plain map tiles are drawn in, and GCJ-02, which the map provider in
 * China works in (its location SDK, its searches, its own map). Points outside China are the same
 * in both.
 */
import gcoord from 'gcoord';

/** A point as longitude and latitude, in degrees. */
export type LngLat = readonly [longitude: number, latitude: number];

export function wgs84ToGcj02(longitude: number, latitude: number): LngLat {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return [lng, lat];
}

export function gcj02ToWgs84(longitude: number, latitude: number): LngLat {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.GCJ02, gcoord.WGS84);
  return [lng, lat];
}
