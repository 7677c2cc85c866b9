/*
 * Checks that `overlayHost` holds one entry per key while that overlay is open, through the
 * vehicle sheet and the confirm dialog. Both go through the one shared host, so entries are
 * cleared after each test; a leftover would make a later opening with the same key be dropped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CarBean } from '../../bean';
import { ValueNotifier } from '../../blocs/base/value_notifier';
import { selectCar } from '../../widget/dialog';
import { showConfirmDialog } from './common_dialog';
import { overlayHost } from './overlay_host';

// No host is mounted here: an entry stays until the test removes it, as a dismissal would.
const dismissAll = () => { for (const e of overlayHost.getSnapshot()) overlayHost.remove(e.id); };
afterEach(dismissAll);

const nav = { push: () => {} };
const cars = [Object.assign(new CarBean(), { id: 1, carName: '默认车辆' }), Object.assign(new CarBean(), { id: 2, carName: '小白' })];

describe('a double tap on what opens a sheet or a dialog', () => {
  it('opens the vehicle sheet once; once it has gone, the next tap opens it again', async () => {
    const holder = new ValueNotifier('');
    await Promise.all([selectCar(nav, cars, holder), selectCar(nav, cars, holder)]);
    expect(overlayHost.size).toBe(1);
    dismissAll();
    await selectCar(nav, cars, holder);
    expect(overlayHost.size).toBe(1);
  });

  it('asks the same question once, and the repeat answers nothing; another question still opens', async () => {
    // Not awaited: with nothing rendered, no button can answer it. The repeat has the same title
    // and content, hence the same key, and resolves at once.
    void showConfirmDialog('确定删除吗?', '删除后无法恢复');
    const repeat = showConfirmDialog('确定删除吗?', '删除后无法恢复');
    expect(await repeat).toBeUndefined();
    void showConfirmDialog('确定退出吗?', '退出登录后,您的数据将不会备份到服务器.');
    expect(overlayHost.size).toBe(2);
    dismissAll();
  });
});
