/*
 * Reads one catalogue brand through the strict readers and writes it back under the same keys. A
 * key absent from the input comes out of toJson as an explicit null, not as a missing key.
 */
import type { JsonMap } from './json_read';
import { asMap, readInt, readText } from './json_read';

/** A brand of the server's vehicle catalogue. */
export class CarBrandBean {
  id: number | null = null;
  bname: string | null = null;
  url: string | null = null;
  createTime: string | null = null;

  static fromJson(json: unknown): CarBrandBean {
    const map = asMap(json, 'brand');
    const bean = new CarBrandBean();
    bean.id = readInt(map, 'id');
    bean.bname = readText(map, 'bname');
    bean.url = readText(map, 'url');
    bean.createTime = readText(map, 'createTime');
    return bean;
  }

  toJson(): JsonMap {
    return { id: this.id, bname: this.bname, url: this.url, createTime: this.createTime };
  }
}
