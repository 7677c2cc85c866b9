/*
 * Pins down how EventBus delivers: after the posting code has gone on, in the order fired, and by
 * the type of the payload. Each test makes its own bus, so no listener carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { CostBean } from '../../bean/cost_bean';
import { GasBean } from '../../bean/gas_bean';
import { tick } from '../../test/wait';
import { EventBean, EventBus } from './EventBusBean';


describe('EventBus', () => {
  it('delivers after the posting task, in posting order, to the listeners of the payload type only', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(String, (e) => heard.push(`text:${e.data}`));
    bus.on(CostBean, (e) => heard.push(`cost:${e.data?.income}`));
    bus.on(GasBean, () => heard.push('gas'));
    bus.fire(new EventBean('数据刷新'));
    // Object.assign fills a real CostBean, so the payload keeps the class that the listener
    // subscribed to.
    bus.fire(new EventBean(Object.assign(new CostBean(), { income: 5 })));
    bus.fire(new EventBean('选择车辆'));
    heard.push('sender goes on');
    await tick();
    await tick();
    await tick();
    expect(heard).toEqual(['sender goes on', 'text:数据刷新', 'cost:5', 'text:选择车辆']);
  });

  it('stops delivering once cancelled, also for an event already posted', async () => {
    const bus = new EventBus();
    const heard: unknown[] = [];
    const cancel = bus.on(String, (e) => heard.push(e.data));
    bus.fire(new EventBean('a'));
    // At this point 'a' is posted but not delivered and 'b' is not yet fired; the empty list shows
    // that neither arrives.
    cancel();
    bus.fire(new EventBean('b'));
    await tick();
    await tick();
    expect(heard).toEqual([]);
  });

  it('keeps delivering to the other listeners when one throws', async () => {
    const bus = new EventBus();
    const heard: unknown[] = [];
    // Subscribed ahead of the recording listener, so an error that ended the delivery early would
    // leave the list empty.
    bus.on(String, () => { throw new Error('listener fault'); });
    bus.on(String, (e) => heard.push(e.data));
    bus.fire(new EventBean('x'));
    await tick();
    expect(heard).toEqual(['x']);
  });
});
