/*
 * Checks the conversion between WGS-84 and GCJ-02 in both directions: known city pairs with their
 * shift in metres, points abroad that must stay unchanged, and the way back. Points are
 * [longitude, latitude] throughout.
 */
import { describe, expect, it } from 'vitest';
import { gcj02ToWgs84, wgs84ToGcj02 } from './coordinates';

/** Metres between two points (haversine). */
function metres([lng1, lat1]: readonly number[], [lng2, lat2]: readonly number[]): number {
  const rad = Math.PI / 180;
  // Angles go in as radians. For two points 0.001 degrees of latitude apart on one meridian the
  // result is about 111 m.
  const h = Math.sin(((lat2 - lat1) * rad) / 2) ** 2
    + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h));
}

// GCJ-02 values worked out with the published Krasovsky-ellipsoid formula, to six decimals.
const IN_CHINA = [
  ['Shanghai', [121.4737, 31.2304], [121.478223, 31.228458], 481],
  ['Beijing', [116.397451, 39.909187], [116.403695, 39.910591], 555],
  ['Guangzhou', [113.2644, 23.1291], [113.26973, 23.126423], 621],
  ['Chengdu', [104.0665, 30.5723], [104.069005, 30.569846], 363],
  ['Urumqi', [87.6168, 43.8256], [87.61965, 43.826805], 265],
  ['Harbin', [126.6424, 45.7567], [126.64837, 45.758651], 511],
] as const;

const OUTSIDE = [
  ['Paris', [2.3522, 48.8566]],
  ['Tokyo', [139.6917, 35.6895]],
  ['New York', [-74.006, 40.7128]],
  ['Sydney', [151.2093, -33.8688]],
  ['Moscow', [37.6173, 55.7558]],
] as const;

describe('WGS-84 to GCJ-02', () => {
  it.each(IN_CHINA)('%s moves to its GCJ-02 point, %d m off', (_, [lng, lat], [gLng, gLat], offset) => {
    const [longitude, latitude] = wgs84ToGcj02(lng, lat);
    // Five digits allow a difference below 0.000005 degrees, roughly half a metre.
    expect(longitude).toBeCloseTo(gLng, 5);
    expect(latitude).toBeCloseTo(gLat, 5);
    expect(Math.round(metres([lng, lat], [longitude, latitude]))).toBe(offset);
  });

  it.each(OUTSIDE)('%s, outside China, stays where it is both ways', (_, [lng, lat]) => {
    // Exact equality: outside China the input must come back without even a rounding error.
    expect(wgs84ToGcj02(lng, lat)).toEqual([lng, lat]);
    expect(gcj02ToWgs84(lng, lat)).toEqual([lng, lat]);
  });

  it.each(IN_CHINA)('%s comes back from GCJ-02 to within a decimetre', (_, wgs, [gLng, gLat]) => {
    // The table's six decimals alone can shift a point by nearly 0.08 m, so a much tighter limit
    // could fail on rounding.
    expect(metres(gcj02ToWgs84(gLng, gLat), wgs)).toBeLessThan(0.1);
  });
});
