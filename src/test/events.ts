import { act } from 'react';
import { EventBean } from '../qmbt/bean/EventBusBean';
import { Global } from '../qmbt/global';

/**
 * Fires an event with `data` inside act and returns once it has been delivered: the bus delivers in
 * a task of its own, so a task queued after the fire runs after every listener has heard it.
 */
export async function fired<T>(data: T): Promise<void> {
  await act(async () => {
    Global.eventBus.fire(new EventBean<T>(data));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A text event, fired and delivered (see `fired`). */
export const fireText = (text: string): Promise<void> => fired<string>(text);
