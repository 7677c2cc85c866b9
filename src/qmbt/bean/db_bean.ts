import { asMap, readInt, readText } from './json_read';

/** The server's record of the stored cloud backup, and the outcome of a restore. */
export class DBBean {
  url: string | null = null;
  /** Seconds since the epoch. */
  createTime: number | null = null;
  msg: string | null = null;
  isSuccess = true;

  /** Reads the backup record; "id" and "user_id" must be whole numbers or absent, and are not kept. */
  static formJson(json: unknown): DBBean {
    const map = asMap(json, 'backup record');
    readInt(map, 'id');
    readInt(map, 'user_id');
    const bean = new DBBean();
    bean.isSuccess = true;
    bean.url = readText(map, 'url');
    bean.createTime = readInt(map, 'createTime');
    return bean;
  }
}
