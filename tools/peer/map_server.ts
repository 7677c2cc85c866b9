// The map provider's web services ("/amap/"): stations around a point and the address of a point,
// made up around whatever position the app asks about.
import type { ServerResponse } from 'node:http';
import { CITIES, STATION_SPOTS } from './fixtures';
import type { PeerRequest } from './http';
import { json, notFound } from './http';
import type { PeerContext } from './state';

/**
 * Great-circle distance in metres by the haversine formula, on a sphere of radius 6371000 m.
 * Points one degree of latitude apart on the same meridian give about 111195 m. The arguments are
 * degrees, longitude first.
 */
function distanceM(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2
    + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

/**
 * The strict comparison keeps the earlier city on a tie. CITIES must not be empty, since reduce
 * without a start value throws on an empty array.
 */
function nearestCity(lng: number, lat: number) {
  return CITIES.reduce((best, c) => (distanceM(lng, lat, c.lng, c.lat) < distanceM(lng, lat, best.lng, best.lat) ? c : best));
}

/**
 * Reads "longitude,latitude" in decimal degrees, so "116.4, 39.9" gives [116.4, 39.9]. Missing
 * text, a third number or a form like ".5" gives null, which both callers answer with
 * INVALID_PARAMS.
 */
function parseLocation(text: string | undefined): [number, number] | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/** Answers a request under "/amap/". */
export function mapServer(ctx: PeerContext, res: ServerResponse, { method, path, query }: PeerRequest): void {
  if (path === '/amap/v3/place/around' && method === 'GET') return around(ctx, res, query);
  if (path === '/amap/v3/geocode/regeo' && method === 'GET') return regeo(ctx, res, query);
  notFound(res);
}

function around(ctx: PeerContext, res: ServerResponse, query: Record<string, string>): void {
  // These services report failure differently from the other two servers: status is the string "0"
  // with an infocode, still sent as HTTP 200. The key is checked before the location, so a request
  // with both wrong reports the key.
  if (query.key !== ctx.settings.amapKey) return json(res, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
  const point = parseLocation(query.location);
  if (!point) return json(res, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
  const [lng, lat] = point;
  const city = nearestCity(lng, lat);
  const keyword = query.keywords ?? '';
  // Ids come from the position in STATION_SPOTS before filtering and sorting, so a station keeps
  // its id whatever the keyword: index 0 is B0PEER0001. An empty keyword lets all stations
  // through; otherwise it must occur in the name or the address. Distances are strings, hence the
  // Number conversion in the sort: as text, "1000" would come before "900".
  const pois = STATION_SPOTS
    .map((s, i) => {
      // The spots are offsets in degrees from the requested point, so stations turn up wherever
      // the app asks. The province, city and district come from the city nearest that point and
      // are the same for the whole list.
      const sLng = lng + s.dLng;
      const sLat = lat + s.dLat;
      return {
        id: `B0PEER${String(i + 1).padStart(4, '0')}`, name: s.name, type: '汽车服务;加油站;加油站', typecode: '010100',
        address: s.road, location: `${sLng.toFixed(6)},${sLat.toFixed(6)}`, pname: city.province,
        cityname: city.city, adname: city.district, distance: String(Math.round(distanceM(lng, lat, sLng, sLat))),
      };
    })
    .filter((p) => !keyword || p.name.includes(keyword) || p.address.includes(keyword))
    .sort((a, b) => Number(a.distance) - Number(b.distance));
  json(res, { status: '1', count: String(pois.length), info: 'OK', infocode: '10000', pois });
}

function regeo(ctx: PeerContext, res: ServerResponse, query: Record<string, string>): void {
  if (query.key !== ctx.settings.amapKey) return json(res, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
  const point = parseLocation(query.location);
  if (!point) return json(res, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
  const city = nearestCity(point[0], point[1]);
  // Where the city has the same name as its province, the formatted address leaves the city out so
  // the name does not appear twice; addressComponent still carries both.
  json(res, {
    status: '1', info: 'OK', infocode: '10000',
    regeocode: {
      formatted_address: `${city.province}${city.city === city.province ? '' : city.city}${city.district}${city.street}`,
      addressComponent: {
        country: '中国', province: city.province, city: city.city, district: city.district,
        streetNumber: { street: city.street, number: '1号' },
      },
    },
  });
}
