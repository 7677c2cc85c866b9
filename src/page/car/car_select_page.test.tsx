// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { peerForSuite } from '../../../tools/peer/suite';
import { CarBean } from '../../bean/car_bean';
import { Global } from '../../qmbt/global';
import { withScreenRoot } from '../../test/render';
import { CarSelectRoute } from './car_select_page';

const peer = peerForSuite();
let picked: CarBean[];
let stop: () => void;

// Listens on the same `CarBean` channel as the vehicle form, so `picked` holds what the form would
// receive.
beforeEach(() => {
  picked = [];
  stop = Global.eventBus.on(CarBean, (e) => { if (e.data) picked.push(e.data); });
});
// Registered before the screen root, so it runs after the screen is unmounted.
afterEach(() => {
  stop();
  // A failure set by one test would otherwise still answer the requests of the next.
  peer().setFailure(null);
});
const screen = withScreenRoot();

const { until } = screen;

/** Renders the picker and waits for the peer's brands (or the error view in their place). */
async function render(): Promise<void> {
  await screen.render(<CarSelectRoute />);
  // Accepts the error text as well, because the test with the failing brands renders through here
  // too and would never see a row.
  await until(() => rows('brands').length > 0 || column('brands').textContent?.includes('访问出错'));
}

const column = (name: string) => screen.q<HTMLElement>(`.car-select-column.${name}`)!;
/**
 * Queried anew on each call, since a load or a tap can replace the rows.
 */
const rows = (name: string) => [...column(name).querySelectorAll('.car-select-row')] as HTMLButtonElement[];
const texts = (name: string) => rows(name).map((r) => r.textContent);
async function tap(name: string, text: string): Promise<void> {
  const row = rows(name).find((r) => r.textContent === text);
  // Lists the rows that are there, so a tap made before the column has loaded shows up as an empty
  // list.
  if (!row) throw new Error(`no row ${text} in ${name}: ${texts(name).join(', ')}`);
  await act(async () => { row.click(); });
}
/**
 * Counts over everything the peer has recorded, so a test has to compare with the number taken
 * before it renders.
 */
const brandCalls = () => peer().requests.filter((r) => r.path.endsWith('getCarbrand')).length;

describe('the catalogue picker screen', () => {
  it('loads the brands once; a tapped brand is marked and its series shown, the models column empty', async () => {
    const before = brandCalls();
    await render();
    expect(brandCalls() - before).toBe(1);
    expect(texts('brands')).toEqual(['大众', '丰田', '本田', '比亚迪', '吉利']);
    expect(column('series').textContent).toContain('暂无数据');
    await tap('brands', '丰田');
    expect(rows('brands').filter((r) => r.classList.contains('chosen')).map((r) => r.textContent)).toEqual(['丰田']);
    await until(() => expect(texts('series')).toEqual(['卡罗拉', '凯美瑞', 'RAV4荣放']));
    expect(column('models').textContent).toContain('暂无数据');
    await tap('series', '卡罗拉');
    await until(() => expect(texts('models')).toEqual(['1.2T 116马力 L4 CVT', '1.8L 98马力 L4 油电混合 E-CVT']));
    // Choosing a brand and a series is not yet a pick while the series has models; the event waits
    // for a model.
    expect(picked).toEqual([]);
  });

  it.each([
    ['brands', 'getCarbrand'],
    ['series', 'getCarmodel'],
  ])('a failed load shows the error view in the %s column', async (name, path) => {
    // Only the named path fails. In the series case the brands therefore still load, and one must
    // be tapped before the failing request is made.
    peer().setFailure('status500', { path });
    await render();
    if (name === 'series') await tap('brands', '大众');
    await until(() => expect(column(name).textContent).toContain('访问出错'));
  });

  it('a series without models ends the pick at once', async () => {
    await render();
    await tap('brands', '吉利');
    await until(() => expect(texts('series')).toContain('星越L'));
    await tap('series', '星越L');
    await until(() => expect(picked).toHaveLength(1));
    // With no model to choose, the event goes out with a null disposition and id 0, the values
    // that clear an earlier model in the form.
    expect(picked[0]).toMatchObject({ carBrand: '吉利', brandId: 5, carModel: '星越L', modelId: 502, carDisposition: null, dispositionId: 0 });
  });
});
