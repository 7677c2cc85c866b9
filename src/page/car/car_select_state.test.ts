/*
 * Checks that one pick posts one event and closes once, with the state driven directly, without
 * React or a view model.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CarBean } from '../../bean/car_bean';
import { CarBrandBean } from '../../qmbt/bean/car_brand_bean';
import { CarModelBean } from '../../qmbt/bean/car_model_bean';
import { DispositionBean } from '../../qmbt/bean/disposition_bean';
import { Global } from '../../qmbt/global';
import { settle } from '../../test/wait';
import { CarSelectState } from './car_select_state';

/**
 * A no-op at first, so `afterEach` can call it even if nothing was subscribed.
 */
let stop: () => void = () => {};
afterEach(() => stop());

describe('the end of a pick', () => {
  it('a second tap while the picker closes posts nothing and closes nothing more', async () => {
    const picked: CarBean[] = [];
    stop = Global.eventBus.on(CarBean, (e) => { if (e.data) picked.push(e.data); });
    let closed = 0;
    const state = new CarSelectState(() => { closed++; });
    state.brandItemClick(CarBrandBean.fromJson({ id: 1, bname: '丰田' }));
    state.modelItemClick(CarModelBean.fromJson({ id: 11, model_name: '卡罗拉' }));
    const model = DispositionBean.fromJson({ id: 111, engine: '1.2T', speedbox: 'CVT' });
    state.dispositionItemClick(model);
    state.dispositionItemClick(model);
    // Null is what a series without models passes; the flag set by the first tap drops it too.
    state.dispositionItemClick(null);
    // Waiting before the counts lets a wrongly posted second event arrive.
    await settle();
    expect(closed).toBe(1);
    expect(picked).toHaveLength(1);
    expect(picked[0]).toMatchObject({ carBrand: '丰田', carModel: '卡罗拉', carDisposition: '1.2T CVT', dispositionId: 111 });
  });
});
