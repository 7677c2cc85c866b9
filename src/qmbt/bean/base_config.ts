/*
 * Turns the decoded configuration answer into a BaseConfig and back into a map with the same three
 * keys. Reading goes through the strict readers, so a non-map or a value that isn't a text throws
 * a TypeError and no half-filled object is returned.
 */
import type { JsonMap } from './json_read';
import { asMap, readText } from './json_read';

/** The app server's configuration, kept under "configKey"; only the share address is used. */
export class BaseConfig {
  _hprat: string | null = null;
  _shareurl: string | null = null;
  _goodMessge: string | null = null;

  static fromJson(json: unknown): BaseConfig {
    const map = asMap(json, 'configuration');
    const config = new BaseConfig();
    config._hprat = readText(map, 'hprat');
    config._shareurl = readText(map, 'shareurl');
    config._goodMessge = readText(map, 'goodMessge');
    return config;
  }

  toJson(): JsonMap {
    return { hprat: this._hprat, shareurl: this._shareurl, goodMessge: this._goodMessge };
  }

  toString(): string {
    return `BaseConfig{_hprat: ${this._hprat}, _shareurl: ${this._shareurl}, _goodMessge: ${this._goodMessge}}`;
  }
}
