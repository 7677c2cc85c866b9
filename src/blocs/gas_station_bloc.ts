/**
 * The gas-station screen's view model: the latest fix, the nearby search through the map provider's
 * place search (published on a broadcast stream, also kept in `gasList`), the map tab's own searches
 * (answered as a plain list) and the remembered stations (a single-listener stream that keeps what
 * was published until its listener comes).
 *
 * Three outcomes of a search: no answer (a transport failure) and an answer without a "pois" list
 * both publish and answer nothing; an answer that cannot be read fails the call.
 */
import { GasBean } from '../bean/gas_bean';
import { isNotEmpty } from '../qmbt/common_ext';
import { Global } from '../qmbt/global';
import type { Parameters } from '../qmbt/http/http_manager';
import { HttpManager } from '../qmbt/http/http_manager';
import { amapWebBaseUrl } from '../qmbt/http/settings';
import type { AppStream } from '../qmbt/widget/stream/stream';
import { StreamController } from '../qmbt/widget/stream/stream';
import type { LocationInfo } from '../utils/location_helper';
import { BlocBase } from './base/bloc_base';

/** The provider's type code of gas stations. */
export const GAS_STATION_TYPES = '010100';

/** The place-search service, under the map provider's web-service address. */
export const placeSearchBaseUrl = (): string => `${amapWebBaseUrl()}v3/place/`;
const placeSearchKey = (): string => import.meta.env.VITE_AMAP_WEB_KEY;

/** Thrown for an answer that is neither a usable station list nor a plain "nothing found". */
export class UnreadableAnswerError extends Error {}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The stations of a decoded answer in answer order, or null when it holds no "pois" list. A body
 * that is no map, a "pois" that is neither a list nor absent, or an element that is no map fails.
 */
export function readStations(body: unknown): GasBean[] | null {
  if (body === null || body === undefined || body === '') return null;
  if (!isMap(body)) throw new UnreadableAnswerError('the place search answered something that is not a map');
  const pois = body.pois;
  if (pois === undefined || pois === null) return null;
  if (!Array.isArray(pois)) throw new UnreadableAnswerError('"pois" of the place search is not a list');
  return pois.map((element) => {
    if (!isMap(element)) throw new UnreadableAnswerError('an element of "pois" is not a map');
    return GasBean.fromJson(element);
  });
}

export class GasStationBloc extends BlocBase {
  /** The screen's latest fix; none until the first. */
  location: LocationInfo | null = null;
  private readonly gasController = new StreamController<GasBean[]>({ broadcast: true });
  private readonly gasDbController = new StreamController<GasBean[]>();
  /** The stations of the latest nearby search: the list last published on `gasStream`. */
  gasList: GasBean[] = [];

  get gasStream(): AppStream<GasBean[]> { return this.gasController.stream; }
  get gasSink(): StreamController<GasBean[]> { return this.gasController; }
  get gasDbStream(): AppStream<GasBean[]> { return this.gasDbController.stream; }
  get gasDbSink(): StreamController<GasBean[]> { return this.gasDbController; }

  /**
   * Searches around the point and publishes the whole answer, replacing the earlier one. True when
   * it published; false when there was nothing to publish (no answer, no "pois" list) or nobody.
   */
  async getNearStation(longitude: string, latitude: string): Promise<boolean> {
    const stations = await this.search(longitude, latitude, null);
    // A search still under way when the screen closes has nobody to publish to.
    if (stations === null || this.gasController.isClosed) return false;
    this.gasList = stations;
    this.gasController.add(stations);
    return true;
  }

  /** The stations around the point (with `key` as keywords when not empty); publishes nothing. */
  getNearStationForFuture(longitude: string, latitude: string, { key }: { key?: string | null } = {}): Promise<GasBean[] | null> {
    return this.search(longitude, latitude, key ?? null);
  }

  /** Publishes the remembered stations, the last remembered first. */
  async getNearDbStation(): Promise<void> {
    const list = await Global.dbUtils.getList();
    if (!this.gasDbController.isClosed) this.gasDbController.add(list);
  }

  override dispose(): void {
    this.gasController.close();
    this.gasDbController.close();
  }

  private async search(longitude: string, latitude: string, key: string | null): Promise<GasBean[] | null> {
    const parameters: Parameters = {
      key: placeSearchKey(),
      types: GAS_STATION_TYPES,
      location: `${longitude},${latitude}`,
      output: 'JSON',
    };
    if (isNotEmpty(key)) parameters.keywords = key;
    // Switching the shared client's address and issuing the request happen in one step.
    const response = await HttpManager.getInstance({ baseUrl: placeSearchBaseUrl() }).getResponse(parameters);
    if (!response) return null;
    return readStations(response.data);
  }
}
