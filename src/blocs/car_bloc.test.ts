/*
 * Runs the vehicle catalogue from the server's answer to the posted pick. The first group calls
 * CarBloc directly and records what its three streams deliver, while the peer can be told to
 * answer a given path with a failure. The second group puts CarSelectState on top: `found` hands
 * it the view model, taps start the loads, and the finished pick arrives as a CarBean on the
 * global event bus. Loads started by taps are not awaited, so those tests call `settle` before
 * they read results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { peerForSuite } from '../../tools/peer/suite';
import { CarBean } from '../bean/car_bean';
import { CarSelectState } from '../page/car/car_select_state';
import { CarBrandBean } from '../qmbt/bean/car_brand_bean';
import { CarModelBean } from '../qmbt/bean/car_model_bean';
import { DispositionBean } from '../qmbt/bean/disposition_bean';
import { Global } from '../qmbt/global';
import type { AppStream } from '../qmbt/widget/stream/stream';
import { settle } from '../test/wait';
import { CarBloc, CatalogueError } from './car_bloc';

const peer = peerForSuite();

/** Everything a stream delivers from now on, lists and errors in order. */
function record<T>(stream: AppStream<T[]>): unknown[] {
  const seen: unknown[] = [];
  // Values and errors share one array, so an index tells the order of delivery across both kinds.
  stream.listen({ onData: (v) => seen.push(v), onError: (e) => seen.push(e) });
  return seen;
}

let bloc: CarBloc;
let picked: CarBean[];
let stop: () => void;
// The event bus is global and outlives a test, so the listener's remover is kept for afterEach;
// otherwise old listeners would pile up. Events without data are not counted as picks.
beforeEach(() => {
  bloc = new CarBloc();
  picked = [];
  stop = Global.eventBus.on(CarBean, (e) => { if (e.data) picked.push(e.data); });
});
// One test has already disposed the view model itself, so dispose must bear a second call.
// Resetting the failure keeps a scripted answer from reaching the next test.
afterEach(() => {
  stop();
  bloc.dispose();
  peer().setFailure(null);
});


/**
 * The state starts without a view model; a test that needs loads passes one through `found`.
 * `close` is a mock so that closing can be counted.
 */
function picker() {
  const close = vi.fn();
  const state = new CarSelectState(close);
  return { state, close };
}

describe('CarBloc loads', () => {
  it('brands, then empties series and models', async () => {
    const [brands, series, models] = [record(bloc.brandStream), record(bloc.modelStream), record(bloc.dispositionStream)];
    await bloc.getCarbrand();
    expect((brands[0] as { bname: string }[]).map((b) => b.bname)).toEqual(['大众', '丰田', '本田', '比亚迪', '吉利']);
    expect(series).toEqual([[]]);
    expect(models).toEqual([[]]);
  });

  // These answers must end in the branch for a code other than 1 or absent data. The length of 1
  // shows that no brand list follows the error, while the series column is still emptied, because
  // that step runs after either branch.
  it.each([
    ['status500', 'getCarbrand'],
    ['notJson', 'getCarbrand'],
    [{ body: { code: 0, msg: '签名错误', data: '' } }, 'getCarbrand'],
    [{ body: { code: 1, msg: 'success', data: '' } }, 'getCarbrand'],
  ] as const)('a failed brand answer (%j) is an error on the brand stream only', async (failure, path) => {
    peer().setFailure(failure, { path });
    const [brands, series] = [record(bloc.brandStream), record(bloc.modelStream)];
    await bloc.getCarbrand();
    expect(brands).toHaveLength(1);
    expect(brands[0]).toBeInstanceOf(CatalogueError);
    expect(series).toEqual([[]]);
  });

  it('a brand entry that cannot be read is an error on the brand stream, not a wait for ever', async () => {
    // The first entry is readable and the second is not. The mapping throws as a whole, so the
    // good brand is not published either and the error is the only event.
    peer().setFailure({ body: { code: 1, msg: 'success', data: [{ id: 1, bname: '大众' }, { id: 'x', bname: 2 }] } }, { path: 'getCarbrand' });
    const [brands, series] = [record(bloc.brandStream), record(bloc.modelStream)];
    await bloc.getCarbrand();
    expect(brands).toHaveLength(1);
    expect(brands[0]).toBeInstanceOf(CatalogueError);
    expect(series).toEqual([[]]);
  });

  // Brands are lenient here: an object in place of a list counts as no brands. The same shape for
  // series raises a TypeError instead.
  it('a brand answer whose data is no list gives an empty brand list', async () => {
    peer().setFailure({ body: { code: 1, msg: 'success', data: { id: 1 } } }, { path: 'getCarbrand' });
    const brands = record(bloc.brandStream);
    await bloc.getCarbrand();
    expect(brands).toEqual([[]]);
  });

  // Each scripted failure is limited to one request, so the third call gets the normal answer.
  it('series: an error on failure; data that is no list fails with nothing published', async () => {
    const [series, models] = [record(bloc.modelStream), record(bloc.dispositionStream)];
    peer().setFailure('status500', { path: 'getCarmodel', times: 1 });
    await bloc.getCarmodel(1);
    expect(series[0]).toBeInstanceOf(CatalogueError);
    peer().setFailure({ body: { code: 1, msg: 'success', data: { id: 1 } } }, { path: 'getCarmodel', times: 1 });
    // The throw happens before anything is published, including the emptying of the models. That
    // is why `models` still holds only the one empty list from the first call.
    await expect(bloc.getCarmodel(1)).rejects.toThrow(TypeError);
    expect(series).toHaveLength(1);
    expect(models).toEqual([[]]);
    await bloc.getCarmodel(1);
    expect((series[1] as CarModelBean[]).map((s) => s.model_name)).toEqual(['朗逸', '速腾', '帕萨特']);
  });

  it('models: an error on failure; a series without models calls back before the empty list', async () => {
    const models = record(bloc.dispositionStream);
    const order: string[] = [];
    // Listens for data only, so the later error adds nothing to `order`. The failed answer returns
    // before the `onEmpty` call, which leaves `order` at its two entries.
    bloc.dispositionStream.listen({ onData: () => order.push('published') });
    const series = Object.assign(new CarModelBean(), { id: 502 });
    await bloc.getCardisposition(series, () => order.push('empty'));
    expect(order).toEqual(['empty', 'published']);
    peer().setFailure('notJson', { path: 'getCardisposition', times: 1 });
    await bloc.getCardisposition(series, () => order.push('empty'));
    expect(models[1]).toBeInstanceOf(CatalogueError);
    expect(order).toEqual(['empty', 'published']);
  });

  // The request is under way when dispose closes the controllers. The answer then meets the
  // isClosed check and is dropped, and the awaited load still resolves.
  it('publishes nothing once disposed', async () => {
    const brands = record(bloc.brandStream);
    const pending = bloc.getCarbrand();
    bloc.dispose();
    await pending;
    expect(brands).toEqual([]);
  });
});

describe('catalogue picker', () => {
  it('brand → series → model posts the six fields with "engine speedbox" and closes', async () => {
    const { state, close } = picker();
    // Indexes used below: the brand load publishes empty lists as series[0] and models[0]; the
    // brand tap brings the real series[1] and another empty list, models[1]; the model tap brings
    // models[2].
    const [brands, series, models] = [record(bloc.brandStream), record(bloc.modelStream), record(bloc.dispositionStream)];
    state.found(bloc);
    await settle();
    const vw = (brands[0] as { bname: string }[])[0];
    state.brandItemClick(vw as never);
    // Checked before `settle`, so the choice must be stored by the tap itself and not by the
    // answer.
    expect(state.brand).toEqual({ id: 1, name: '大众' });
    await settle();
    state.modelItemClick((series[1] as CarModelBean[])[0]);
    await settle();
    const list = models[2] as { id: number; engine: string; speedbox: string }[];
    expect(list.map((m) => m.id)).toEqual([10101, 10102, 10103]);
    state.dispositionItemClick(list[1] as never);
    expect(close).toHaveBeenCalledOnce();
    await settle();
    expect(picked).toHaveLength(1);
    expect(picked[0]).toMatchObject({ carBrand: '大众', brandId: 1, carModel: '朗逸', modelId: 101,
      carDisposition: '1.5L 113马力 L4 自动', dispositionId: 10102, carName: null, carGetTime: null, id: null });
  });

  // Series 502 has no models, so the `onEmpty` callback finishes the pick without a third tap. The
  // id 0 with a null text marks that no model was chosen.
  it('a series without models ends the pick with no model and id 0', async () => {
    const { state, close } = picker();
    state.found(bloc);
    state.brandItemClick(Object.assign(new CarBrandBean(), { id: 5, bname: '吉利' }));
    state.modelItemClick(Object.assign(new CarModelBean(), { id: 502, model_name: '星越L' }));
    await settle();
    expect(close).toHaveBeenCalledOnce();
    await settle();
    expect(picked[0]).toMatchObject({ carBrand: '吉利', brandId: 5, carModel: '星越L', modelId: 502,
      carDisposition: null, dispositionId: 0 });
  });

  // No view model is handed over: the last tap needs none. The text is engine, blank, gearbox, so
  // an absent gearbox leaves `1.0T` with the blank at its end.
  it('a model without gearbox posts its engine and one blank', async () => {
    const { state } = picker();
    state.dispositionItemClick(Object.assign(new DispositionBean(),
      { id: 7, engine: '1.0T' }));
    await settle();
    expect(picked[0].carDisposition).toBe('1.0T ');
  });

  it('a failed series load leaves the choice and a tap on the brand loads again', async () => {
    const { state } = picker();
    state.found(bloc);
    const series = record(bloc.modelStream);
    peer().setFailure('status500', { path: 'getCarmodel', times: 1 });
    const brand = Object.assign(new CarBrandBean(), { id: 2, bname: '丰田' });
    state.brandItemClick(brand);
    await settle();
    // The second tap is on the brand already chosen. It must load again and not be ignored as
    // unchanged, since it is the way to retry.
    state.brandItemClick(brand);
    await settle();
    expect(series.some((s) => s instanceof CatalogueError)).toBe(true);
    // Reads the last entry and not a fixed index, because the brand load started by `found` also
    // puts an empty list on this stream.
    expect((series[series.length - 1] as CarModelBean[]).map((s) => s.id)).toEqual([201, 202, 203]);
    expect(picked).toEqual([]);
  });
});
