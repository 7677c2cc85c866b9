/*
 * Checks how events reach listeners in both stream modes, and which view a snapshot leads to.
 * Delivery is synchronous, so the arrays can be compared right after each add, with no waiting.
 */
import { describe, expect, it } from 'vitest';
import type { StreamSnapshot } from './normal_stream_builder';
import { streamViewKind } from './normal_stream_builder';
import { StreamController } from './stream';

describe('streams', () => {
  it('broadcast: every current listener gets each event; events without listeners are lost', () => {
    const c = new StreamController<number>({ broadcast: true });
    // Nobody listens yet, so neither array receives 1.
    c.add(1);
    const a: number[] = [];
    const b: number[] = [];
    const subA = c.stream.listen({ onData: (v) => a.push(v) });
    c.stream.listen({ onData: (v) => b.push(v) });
    c.add(2);
    subA.cancel();
    c.add(3);
    expect(a).toEqual([2]);
    expect(b).toEqual([2, 3]);
  });

  it('single subscription: buffers until its listener comes, and refuses a second listener', () => {
    const c = new StreamController<string>();
    c.add('x');
    c.addError(new Error('boom'));
    const seen: unknown[] = [];
    const sub = c.stream.listen({ onData: (v) => seen.push(v), onError: (e) => seen.push((e as Error).message) });
    // The buffered events arrive inside the `listen` call, in the order they were added, errors
    // included.
    expect(seen).toEqual(['x', 'boom']);
    expect(() => c.stream.listen({})).toThrow();
    sub.cancel();
    c.close();
    // The controller refuses the event itself, whether or not anyone is listening.
    expect(() => c.add('late')).toThrow();
  });
});

// A stream that ends without data shows the empty view, since the spinner needs the waiting state.
describe('stream view', () => {
  it.each([
    [{ state: 'waiting', hasData: false }, 'waiting'],
    [{ state: 'active', hasData: true, data: [] }, 'empty'],
    [{ state: 'active', hasData: true, data: [1] }, 'data'],
    [{ state: 'active', hasData: true, data: { a: 1 } }, 'data'],
    [{ state: 'done', hasData: false }, 'empty'],
    [{ state: 'active', hasData: true, data: [1], error: new Error('x') }, 'error'],
  ])('%o shows %s', (snapshot, kind) => {
    expect(streamViewKind(snapshot as StreamSnapshot<unknown>)).toBe(kind);
  });
});
