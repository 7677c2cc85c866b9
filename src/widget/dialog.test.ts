/*
 * Checks the sheet's height limit, that an empty list opens no overlay, and what choosing a
 * vehicle stores, shows and announces. The last case calls clickCar without rendering the sheet
 * and works on the storage and event bus held by Global.
 */
import { describe, expect, it } from 'vitest';
import { CarBean } from '../bean';
import { ValueNotifier } from '../blocs/base/value_notifier';
import type { EventBean } from '../qmbt/bean/EventBusBean';
import { Global } from '../qmbt/global';
import { overlayHost } from '../qmbt/widget/overlay_host';
import { clickCar, selectCar, selectCarSheetHeight } from './dialog';

const nav = { push: () => {} };

describe('current-vehicle sheet', () => {
  // The limit turns at 10 vehicles: 10·50 = 500 still gets the extra 100, while 11·50 = 550 falls
  // back to 500.
  it.each([[1, 150], [9, 550], [10, 600], [11, 500], [30, 500]])('with %i vehicles is at most %i high', (n, h) => {
    expect(selectCarSheetHeight(n)).toBe(h);
  });

  it('shows nothing for an empty vehicle list', async () => {
    // The host is shared, so the size is compared with its earlier value, not with zero.
    const before = overlayHost.size;
    await selectCar(nav, [], new ValueNotifier('x'));
    expect(overlayHost.size).toBe(before);
  });

  it('choosing a vehicle writes "car_id", then sets the name and posts "选择车辆"; a nameless one shows "默认车辆"', async () => {
    const heard: string[] = [];
    const cancel = Global.eventBus.on(String, (e: EventBean<string>) => heard.push(e.data ?? ''));
    const holder = new ValueNotifier('');
    const names: string[] = [];
    holder.addListener(() => names.push(holder.value));
    const car = Object.assign(new CarBean(), { id: 7, carName: null });
    await clickCar(car, holder);
    expect(await Global.spUtils.getStorage('car_id')).toBe(7);
    // Checked before the second click, so the list holds just the fallback name.
    expect(names).toEqual(['默认车辆']);
    await clickCar(Object.assign(new CarBean(), { id: 7, carName: '小白' }), holder);
    // The bus delivers in a task of its own: a task queued after both events runs once they are heard.
    await new Promise((r) => setTimeout(r, 0));
    expect(holder.value).toBe('小白');
    expect(heard).toEqual(['选择车辆', '选择车辆']);
    cancel();
  });
});
