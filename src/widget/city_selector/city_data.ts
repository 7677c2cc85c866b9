/**
 * China's prefecture-level cities from @vant/area-data, indexed by the first letter of their
 * pinyin. The four "directly administered counties" entries are not cities: their county-level
 * cities (仙桃市, 石河子市 …) stand in their place.
 */
import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';

export interface City {
  name: string;
  /** The six-digit administrative code. */
  code: string;
  province: string;
  pinyin: string;
}

export interface CityGroup {
  letter: string;
  cities: City[];
}

const PSEUDO_CITY = /直辖|区划/;

function toCity(code: string, name: string): City {
  const province = areaList.province_list[`${code.slice(0, 2)}0000`] ?? '';
  return { name, code, province, pinyin: pinyin(name, { toneType: 'none', separator: '' }).toLowerCase() };
}

let groups: CityGroup[] | undefined;

/** All cities in groups A to Z, each group in pinyin order; made once on first use. */
export function cityGroups(): CityGroup[] {
  if (groups) return groups;
  const cities: City[] = [];
  for (const [code, name] of Object.entries(areaList.city_list)) {
    if (!PSEUDO_CITY.test(name)) {
      cities.push(toCity(code, name));
      continue;
    }
    const prefix = code.slice(0, 4);
    for (const [county, countyName] of Object.entries(areaList.county_list)) {
      if (county.startsWith(prefix)) cities.push(toCity(county, countyName));
    }
  }
  cities.sort((a, b) => (a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : a.code.localeCompare(b.code)));
  const byLetter = new Map<string, City[]>();
  for (const city of cities) {
    const letter = city.pinyin.charAt(0).toUpperCase();
    const list = byLetter.get(letter) ?? [];
    list.push(city);
    byLetter.set(letter, list);
  }
  groups = [...byLetter.entries()].sort((a, b) => a[0].localeCompare(b[0])).map(([letter, list]) => ({ letter, cities: list }));
  return groups;
}
