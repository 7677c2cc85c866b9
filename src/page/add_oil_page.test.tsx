// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, expect, it } from 'vitest';
import type { ConsumptionBean } from '../bean/consumption_bean';
import { GasBean } from '../bean/gas_bean';
import { Picture } from '../bean/picture';
import { AddBloc } from '../blocs/add_bloc';
import { BlocProvider } from '../blocs/base/bloc_provider';
import { MemoryGallery, setGallery } from '../platform/gallery';
import { Global } from '../qmbt/global';
import { toastStore } from '../qmbt/toast_store';
import { day, enterLog, readLog } from '../test/calculation_fixtures';
import { fired } from '../test/events';
import { typeInto, typeKeys, withScreenRoot } from '../test/render';
import { openFreshStore } from '../test/store';
import { AddOilPage } from './add_oil_page';
import { TOO_HIGH } from './add_oil_state';

// The argument is the id of the current vehicle, under which fill-ups are stored and read.
beforeEach(async () => { await openFreshStore(1); });
const screen = withScreenRoot();
const { q } = screen;

/**
 * The record goes in as a prop, which the page prefers to a route argument; without one the form
 * opens in add mode.
 */
async function render(mBean?: ConsumptionBean): Promise<void> {
  await screen.render(<BlocProvider create={() => new AddBloc()}><AddOilPage mBean={mBean} /></BlocProvider>);
  // initData runs after the first frame and reads the store; then the form shows its time.
  await screen.until(() => expect(q('.add-oil-time .add-oil-value')?.textContent).not.toBe('请选择'));
}
/**
 * Gives the label of the pressed choice, or undefined when the toggle is not on the page, so a
 * wrong name fails the comparison.
 */
const chosen = (toggle: string) => q(`[data-name="${toggle}"] .chosen`)?.textContent;

it('add mode: "添加" and no "删除"; a new record starts with 没跳枪, 没有亮 and 记录了; discount 0.00', async () => {
  await render();
  expect(q('[data-action="save"]')?.textContent).toBe('添加');
  expect(q('[data-action="delete"]')).toBeNull();
  // The toggles start at the flags 0, 0 and 1: the last one presumes that the previous fill-up was
  // recorded.
  expect([chosen('isJumpGun'), chosen('isLightUp'), chosen('isRecord')]).toEqual(['没跳枪', '没有亮', '记录了']);
  expect(q('.add-oil-discount')?.textContent).toBe('0.00 元');
  expect(q('.add-oil-tag .add-oil-value')?.textContent).toBe('请选择');
});

it('a typed comma is the decimal point (the odometer\'s groups thousands), and a fifth whole digit of litres is refused with its toast', async () => {
  await render();
  const field = (name: string) => q(`[name="${name}"]`) as HTMLInputElement;
  await typeKeys(field('oilPrice'), '7，5');
  await typeKeys(field('oilValue'), '12,5');
  // The full-width comma of the first field and the plain one of the second both become points,
  // and the pump amount follows without being typed: 12.5 × 7.5 = 93.75.
  expect([field('oilPrice').value, field('oilValue').value, field('oilPayPrice').value]).toEqual(['7.5', '12.5', '93.75']);
  // In the odometer a comma groups thousands.
  await typeKeys(field('mileage'), '12,345');
  expect(field('mileage').value).toBe('12345');
  // The field is emptied first, so the five nines below are typed from nothing: four are taken and
  // the fifth is refused, which leaves 9999.
  await act(async () => { typeInto(field('oilValue'), ''); });
  await typeKeys(field('oilValue'), '99999');
  expect([field('oilValue').value, toastStore.getSnapshot().toast?.text]).toEqual(['9999', TOO_HIGH.oilValue]);
});

it('a station sent by the station screen fills the station row', async () => {
  await render();
  const station = Object.assign(new GasBean(), { name: '中石油(滨江站)' });
  await fired(station);
  expect(q('.add-oil-station .add-oil-value')?.textContent).toBe('中石油(滨江站)');
});

it('edit mode: "修改" and "删除", the record\'s grade, flags, reading and actual pay', async () => {
  await enterLog([{ day: 0, km: 12_345, litres: 40, price: 7.5, full: true }]);
  const [record] = await readLog();
  // These values are put on the object in memory and not stored; the form has to show the record
  // it was handed. Paid 290 with a discount of 10 matches the pump amount of 40 × 7.5 = 300.
  Object.assign(record, { oilTag: '92#汽油', isRecord: 0, actualPay: 290, discountPay: 10, fuelTime: day(0) });
  await render(record);
  expect(q('[data-action="save"]')?.textContent).toBe('修改');
  expect(q('[data-action="delete"]')?.textContent).toBe('删除');
  expect(q('.add-oil-tag .add-oil-value')?.textContent).toBe('92#汽油');
  // The full tank of the log entry arrives as isJumpGun 1 and so selects the second label, while
  // isRecord 0 selects the first.
  expect([chosen('isJumpGun'), chosen('isLightUp'), chosen('isRecord')]).toEqual(['已跳枪', '没有亮', '没记录']);
  expect((q('[name="mileage"]') as HTMLInputElement).value).toBe('12345');
  expect((q('[name="actualPay"]') as HTMLInputElement).value).toBe('290');
  expect(q('.add-oil-discount')?.textContent).toBe('10 元');
  expect(q('.add-oil-time .add-oil-value')?.textContent).toBe(record.getYMD());
});

it('edit mode shows the record\'s stored photos in the strip again', async () => {
  await enterLog([{ day: 0, km: 10_000, litres: 40, price: 7.5 }]);
  const [record] = await readLog();
  const gallery = new MemoryGallery();
  setGallery(gallery);
  // Each row points two ways: assetEntityId finds the photo in the gallery and relationId ties it
  // to the fill-up. The gallery must be set before the render, because the form reads the photos
  // while it opens.
  for (const name of ['a.jpg', 'b.jpg']) {
    const item = await gallery.add(new Blob([name], { type: 'image/jpeg' }), name);
    await Global.dbUtils.operationPicture(Object.assign(new Picture(), {
      name: `gallery/${item.id}.jpg`, assetEntityId: item.id, relationId: record.id,
    }));
  }
  await render(record);
  expect(screen.container.querySelectorAll('.photo-strip-item')).toHaveLength(2);
  expect((q('.photo-strip') as HTMLElement).style.height).toBe('120px');
});
