/*
 * Checks the record classes without a database: how a place-search element becomes a `GasBean`,
 * how dates and debug texts are written, which fields a vehicle copies from another, and what
 * fresh records start with. The cases build their own objects, so the only shared state is the
 * faked clock, which is restored after each consumption case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarBean } from './car_bean';
import { ConsumptionBean } from './consumption_bean';
import { CostType } from './cost_type';
import { ExpendChartBean } from './expend_chart_bean';
import { GasBean } from './gas_bean';
import { Picture } from './picture';
import { Total } from './total';

describe('GasBean.fromJson', () => {
  it('takes texts only and leaves other values empty', () => {
    // The empty list and the number 3 stand for non-text answers: both must end as null, as must
    // the absent `name`.
    const gas = GasBean.fromJson({ id: 'B0FF', address: [], location: '116.1,39.9', distance: '120', pname: 3 });
    expect(gas).toMatchObject({ id: 'B0FF', name: null, address: null, location: '116.1,39.9', distance: '120', pname: null, dbId: null, relationId: null, markerId: null });
    expect(GasBean.fromJson({}).id).toBeNull();
  });

  it('rejects an id that is not a text', () => {
    expect(() => GasBean.fromJson({ id: 12 })).toThrow(/"id"/);
  });
});

describe('ConsumptionBean', () => {
  // Without this the clock frozen in the date case would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  it('writes the date without the year only within the current year', () => {
    // Month arguments count from 0, so 6 is July and the 2 below is March. Fixing the clock in
    // 2025 keeps the year comparison independent of the day the test runs.
    vi.useFakeTimers({ now: new Date(2025, 6, 1) });
    const c = new ConsumptionBean();
    c.fuelTime = new Date(2025, 2, 5, 8).getTime();
    expect([c.getTime(), c.getYMD(), c.getMonth()]).toEqual(['03/05', '2025-03-05', 3]);
    c.fuelTime = new Date(2023, 2, 5, 8).getTime();
    expect(c.getTime()).toBe('2023/03/05');
    expect(c.getTimeFormillisecondsSinceEpoch(new Date(2020, 11, 31).getTime())).toBe('12/31');
  });

  it('starts as the refuelling form needs it', () => {
    const c = new ConsumptionBean();
    expect([c.id, c.carId, c.isRecord, c.isJumpGun, c.oilValue, c.oilTag, c.isExpand]).toEqual([null, null, 1, 0, 0, null, true]);
  });

  it('prints its stored fields in column order', () => {
    const text = String(new ConsumptionBean());
    expect(text.startsWith('ConsumptionBean{id: null, carId: null, fuelTime: 0, ')).toBe(true);
    expect(text.endsWith(', tips: null, lastFuelTime: 0}')).toBe(true);
    expect(text).not.toContain('isExpand');
    // The exact text also pins that `divideType` is not printed.
    expect(String(Object.assign(new CostType(), { name: '保险' }))).toBe('CostType{id: null, color: 0, name: 保险, type: 0, isDefault: 0}');
    expect(String(new Picture())).toBe('Picture{id: null, path: null, name: null, relationId: null, assetEntityId: null}');
  });
});

describe('other records', () => {
  it('copies only the catalogue choice between vehicles', () => {
    const car = Object.assign(new CarBean(), { id: 1, carName: '我的车', carGetTime: 5 });
    // `dispositionId` 0 must arrive as 0, not be taken for a missing value. The other vehicle's
    // differing `id` and `carName` and its null `carGetTime` would show if they were copied too.
    car.model(Object.assign(new CarBean(), { id: 9, carName: 'x', carBrand: '大众', brandId: 2, carModel: '朗逸', modelId: 3, carDisposition: '1.5L 手动', dispositionId: 0 }));
    expect(car).toMatchObject({ id: 1, carName: '我的车', carGetTime: 5, carBrand: '大众', brandId: 2, carModel: '朗逸', modelId: 3, carDisposition: '1.5L 手动', dispositionId: 0 });
  });

  it('makes empty view records', () => {
    const chart = new ExpendChartBean();
    expect([chart.barMap.size, chart.labelMap.size, chart.legendList.length]).toEqual([0, 0, 0]);
    // `Object.values` sees the instance's own fields, so a new `Total` field starting with
    // anything but 0 or false fails here.
    expect(Object.values(new Total()).every((v) => v === 0 || v === false)).toBe(true);
  });
});
