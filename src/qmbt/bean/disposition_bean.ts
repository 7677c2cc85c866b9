/*
 * Reads one catalogue trim through the strict readers and writes it back under the same snake_case
 * keys. The whole object is read or nothing is: the first value of a wrong type throws out of
 * fromJson before the bean is returned. Absent keys become null in both directions.
 */
import type { JsonMap } from './json_read';
import { asMap, readInt, readText } from './json_read';

/** A model (trim) of a series in the server's vehicle catalogue. */
export class DispositionBean {
  id: number | null = null;
  model_id: number | null = null;
  displacement: string | null = null;
  speedbox: string | null = null;
  engine: string | null = null;
  engine_type: string | null = null;
  /**
   * Held as the text that arrived, without parsing. A bare number such as 7.5 in the answer makes
   * fromJson throw.
   */
  average_consumption: string | null = null;
  consumption_scope: string | null = null;
  all_range: number | null = null;

  static fromJson(json: unknown): DispositionBean {
    const map = asMap(json, 'model');
    const bean = new DispositionBean();
    bean.id = readInt(map, 'id');
    bean.model_id = readInt(map, 'model_id');
    bean.displacement = readText(map, 'displacement');
    bean.speedbox = readText(map, 'speedbox');
    bean.engine = readText(map, 'engine');
    bean.engine_type = readText(map, 'engine_type');
    bean.average_consumption = readText(map, 'average_consumption');
    bean.consumption_scope = readText(map, 'consumption_scope');
    bean.all_range = readInt(map, 'all_range');
    return bean;
  }

  toJson(): JsonMap {
    return {
      id: this.id, model_id: this.model_id, displacement: this.displacement, speedbox: this.speedbox,
      engine: this.engine, engine_type: this.engine_type, average_consumption: this.average_consumption,
      consumption_scope: this.consumption_scope, all_range: this.all_range,
    };
  }
}
