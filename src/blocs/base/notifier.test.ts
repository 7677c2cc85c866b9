/*
 * Drives a small Notifier subclass through subscribing, unsubscribing and disposing: three bumps
 * raise the version to 3 even when nobody listens, but only the first is heard, which leaves [1].
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier';

class Counter extends Notifier {
  count = 0;
  bump(): void { this.count++; this.notify(); }
  dispose(): void { this.disposeListeners(); }
}

describe('Notifier', () => {
  it('tells each listener once per change and stops after unsubscribe or dispose', () => {
    const counter = new Counter();
    const heard: number[] = [];
    const off = counter.subscribe(() => heard.push(counter.count));
    counter.bump();
    off();
    counter.bump();
    counter.subscribe(() => heard.push(-1));
    counter.dispose();
    counter.bump();
    expect(heard).toEqual([1]);
    expect(counter.getVersion()).toBe(3);
  });
});
