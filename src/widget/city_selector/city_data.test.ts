/*
 * Checks the grouped city list as built from the real area data: the letter each city is filed
 * under, and the county-level cities that replace the pseudo entries.
 */
import { describe, expect, it } from 'vitest';
import { cityGroups } from './city_data';

describe('cityGroups', () => {
  const groups = cityGroups();
  const find = (name: string) => groups.find((g) => g.cities.some((c) => c.name === name));

  it('indexes by the pinyin of the whole name, also for polyphones', () => {
    expect(groups.map((g) => g.letter).join('')).toMatch(/^A[B-Z]+Z$/);
    // Read alone, 重, 长 and 厦 could also give Z, Z and S.
    expect([find('重庆市')?.letter, find('长沙市')?.letter, find('厦门市')?.letter, find('蚌埠市')?.letter])
      .toEqual(['C', 'C', 'X', 'B']);
  });

  it('lists county-level cities in place of the directly administered entries, with their codes', () => {
    const all = groups.flatMap((g) => g.cities);
    expect(all.some((c) => c.name.includes('直辖'))).toBe(false);
    // A county code, found through the four digits 4290 it shares with the replaced entry.
    expect(all.find((c) => c.name === '仙桃市')).toMatchObject({ code: '429004', province: '湖北省' });
    expect(all.find((c) => c.name === '广州市')?.code).toBe('440100');
  });
});
