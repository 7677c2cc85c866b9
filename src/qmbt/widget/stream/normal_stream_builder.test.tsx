// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { NormalStreamBuilder } from './normal_stream_builder';
import { StreamController } from './stream';

// Tells React that updates here are wrapped in act, which it otherwise warns about.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('shows the spinner while waiting, the empty view for an empty list, the builder for items, the error view on an error', async () => {
  // A broadcast stream keeps nothing for later, so the first add is seen only because act has
  // already run the effect that subscribes.
  const controller = new StreamController<string[]>({ broadcast: true });
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => {
    root.render(<NormalStreamBuilder stream={controller.stream} builder={(items) => <ul>{items.map((i) => <li key={i}>{i}</li>)}</ul>} />);
  });
  expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
  await act(async () => { controller.add([]); });
  expect(container.textContent).toBe('暂无数据');
  await act(async () => { controller.add(['中石化', '中石油']); });
  expect(Array.from(container.querySelectorAll('li'), (li) => li.textContent)).toEqual(['中石化', '中石油']);
  // The snapshot still holds the two names at this point; the error is tested first, so its view
  // replaces the list.
  await act(async () => { controller.addError(new Error('timeout')); });
  expect(container.textContent).toBe('访问出错');
  await act(async () => { root.unmount(); });
});
