import type { ColumnList, ColumnValue, Row, RowDecoder } from './row';
import { readColumns, rowDecoder } from './row';

const TEXT_KEYS = ['name', 'address', 'location', 'pname', 'cityname', 'adname', 'distance'] as const;

/**
 * A gas station as the place search returns it, and as remembered locally under its own key `dbId`.
 * The place `id` is not a key: the same place may be remembered more than once.
 */
export class GasBean {
  id: string | null = null;
  name: string | null = null;
  address: string | null = null;
  /** Longitude and latitude joined by a comma, longitude first. */
  location: string | null = null;
  pname: string | null = null;
  cityname: string | null = null;
  adname: string | null = null;
  /** Metres from the search position, as text. */
  distance: string | null = null;
  /** Id of the station's marker on the map; not stored. */
  markerId: string | null = null;
  dbId: number | null = null;
  relationId: number | null = null;

  static readonly tableName = 'GasBean';

  /**
   * One element of the place search's answer. The service puts an empty list where it has no text,
   * so a non-text value leaves the field empty; only "id" must be a text when present.
   */
  static fromJson(json: Record<string, unknown>): GasBean {
    const gas = new GasBean();
    const id = json['id'];
    if (id !== undefined && id !== null && typeof id !== 'string') {
      throw new TypeError(`"id" of a gas station must be a text, got ${Array.isArray(id) ? 'a list' : typeof id}`);
    }
    gas.id = id ?? null;
    for (const key of TEXT_KEYS) {
      const value = json[key];
      gas[key] = typeof value === 'string' ? value : null;
    }
    return gas;
  }

  toMap(): Record<string, ColumnValue> {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      location: this.location,
      pname: this.pname,
      cityname: this.cityname,
      adname: this.adname,
      distance: this.distance,
      dbId: this.dbId,
      relationId: this.relationId,
    };
  }

  /** The stored columns in table order; `markerId` is not stored. */
  static readonly columns: ColumnList<GasBean> = [
    ['id', 'text?'], ...TEXT_KEYS.map((key) => [key, 'text?'] as const), ['dbId', 'number?'], ['relationId', 'number?'],
  ];

  static fromMap(row: Row): GasBean {
    return readColumns(new GasBean(), GasBean.columns, row);
  }

  static readonly decoder: RowDecoder<GasBean> = rowDecoder(() => new GasBean(), GasBean.columns);
}
