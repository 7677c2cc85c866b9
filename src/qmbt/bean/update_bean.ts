/*
 * Reads the server's update record, writes it back, and decides whether an update is due. fromJson
 * uses the shared strict readers except for the size, which has a more lenient reader of its own.
 * getUpdate compares the record with DeviceInfo.versionCode, which stays at its default of 1 until
 * DeviceInfo.init has read the platform, so the answer is meaningful only after that.
 */
import { isAndroid } from '../../platform/device';
import { DeviceInfo } from '../deviceInfo';
import type { JsonMap } from './json_read';
import { asMap, readBool, readInt, readText } from './json_read';

/**
 * Demands at least one digit, because Number turns a blank text into 0. "12.5", "5.", ".5" and
 * "1e3" match; "", "0x10" and "12 MB" do not.
 */
const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The size reads from the value's text form, so 12.5 and "12.5" give the same; other texts fail. */
function readSize(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  const text = String(v);
  if (!REAL.test(text)) throw new TypeError(`"${key}" is not a number: ${text}`);
  return Number(text);
}

/** The update record of the app server. */
export class UpdateBean {
  appName: string | null = null;
  ico: string | null = null;
  versionName: string | null = null;
  versionCode: number | null = null;
  packageName: string | null = null;
  apkPath: string | null = null;
  updateVersion: number | null = null;
  compleVersion: number | null = null;
  /** Megabytes. */
  apkSize: number | null = null;
  updateLog: string | null = null;
  /**
   * Carried from the record only; getUpdate does not consult it.
   */
  update: boolean | null = null;
  comple: boolean | null = null;

  static fromJson(json: unknown): UpdateBean {
    const map = asMap(json, 'update record');
    const bean = new UpdateBean();
    bean.appName = readText(map, 'appName');
    bean.ico = readText(map, 'ico');
    bean.versionName = readText(map, 'versionName');
    bean.versionCode = readInt(map, 'versionCode');
    bean.packageName = readText(map, 'packageName');
    bean.apkPath = readText(map, 'apkPath');
    bean.updateVersion = readInt(map, 'updateVersion');
    bean.compleVersion = readInt(map, 'compleVersion');
    bean.apkSize = readSize(map, 'apkSize');
    // The JSON key is update_log although the field is updateLog; toJson writes the same key, so
    // its output can be read again by fromJson.
    bean.updateLog = readText(map, 'update_log');
    bean.update = readBool(map, 'update');
    bean.comple = readBool(map, 'comple');
    return bean;
  }

  toJson(): JsonMap {
    return {
      appName: this.appName, ico: this.ico, versionName: this.versionName, versionCode: this.versionCode,
      packageName: this.packageName, apkPath: this.apkPath, updateVersion: this.updateVersion,
      compleVersion: this.compleVersion, apkSize: this.apkSize, update_log: this.updateLog, update: this.update,
      comple: this.comple,
    };
  }

  /** An update is due on Android when the installed version code is below updateVersion. */
  getUpdate(): boolean {
    // The comparison is strict: installed 12 against updateVersion 13 gives true, 12 against 12
    // false. A null updateVersion counts as 0, so a record without one reports no update for any
    // positive version code.
    return isAndroid() && DeviceInfo.versionCode < (this.updateVersion ?? 0);
  }

  toString(): string {
    return `UpdateBean{appName: ${this.appName}, ico: ${this.ico}, versionName: ${this.versionName}, `
      + `versionCode: ${this.versionCode}, packageName: ${this.packageName}, apkPath: ${this.apkPath}, `
      + `updateVersion: ${this.updateVersion}, compleVersion: ${this.compleVersion}, apkSize: ${this.apkSize}, `
      + `updateLog: ${this.updateLog}, update: ${this.update}, comple: ${this.comple}}`;
  }
}
