// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { deferredModule } from './deferred';

describe('a deferred module', () => {
  it('is fetched once for all callers, and again after a failed fetch', async () => {
    let fetches = 0;
    let fail = true;
    const chunk = deferredModule('test', async () => {
      fetches++;
      if (fail) throw new Error('offline');
      return { answer: 42 };
    });
    // The failed load clears the shared promise before rethrowing, which lets the next call run
    // the importer again.
    await expect(chunk.load()).rejects.toThrow('offline');
    fail = false;
    // The second call finds the first one's promise still set, so both get the same object and
    // fetches ends at 2: one failure, one shared success.
    const [a, b] = await Promise.all([chunk.load(), chunk.load()]);
    expect(a).toBe(b);
    expect(fetches).toBe(2);
    expect(chunk.loaded).toEqual({ answer: 42 });
  });

  it('renders nothing until the module is there, and at once when it was loaded ahead', async () => {
    let resolve!: (m: { Hello: (p: { name: string }) => string }) => void;
    // Keeping resolve outside lets the test decide when the module arrives. It is assigned only
    // once the importer runs, which the first render's effect triggers.
    const chunk = deferredModule('views', () => new Promise<{ Hello: (p: { name: string }) => string }>((r) => { resolve = r; }));
    const Hello = chunk.view((m) => m.Hello);
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () => { root.render(<Hello name="油耗" />); });
    expect(container.textContent).toBe('');
    await act(async () => { resolve({ Hello: ({ name }) => `你好 ${name}` }); });
    expect(container.textContent).toBe('你好 油耗');

    // Loaded ahead: the first render already shows it.
    const other = document.createElement('div');
    const second = createRoot(other);
    // A synchronous act is enough, since the component's state starts with the loaded module.
    act(() => { second.render(<Hello name="费用" />); });
    expect(other.textContent).toBe('你好 费用');
    await act(async () => { root.unmount(); second.unmount(); });
  });
});
