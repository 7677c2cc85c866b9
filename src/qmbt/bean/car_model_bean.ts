/*
 * Reads one catalogue series through the strict readers and writes it back under the same keys.
 * The two ids must be whole numbers: 7 passes, while "7" throws a TypeError and yields no bean.
 */
import type { JsonMap } from './json_read';
import { asMap, readInt, readText } from './json_read';

/** A series of a brand in the server's vehicle catalogue. */
export class CarModelBean {
  id: number | null = null;
  c_id: number | null = null;
  model_name: string | null = null;

  static fromJson(json: unknown): CarModelBean {
    const map = asMap(json, 'series');
    const bean = new CarModelBean();
    bean.id = readInt(map, 'id');
    bean.c_id = readInt(map, 'c_id');
    bean.model_name = readText(map, 'model_name');
    return bean;
  }

  toJson(): JsonMap {
    return { id: this.id, c_id: this.c_id, model_name: this.model_name };
  }
}
