// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_NAME } from '../dao/app_database';
import { getFileStore } from '../platform/file_store';
import { Global } from '../qmbt/global';
import { openFreshStore } from '../utils/calculation_fixtures';
import { HomePage } from './home_page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom has no canvas: the charts' canvases get a context that takes every call and does nothing.
HTMLCanvasElement.prototype.getContext = function getContext() {
  return new Proxy({}, { get: (_t, name) => (name === 'measureText' ? () => ({ width: 0 }) : () => undefined) });
} as unknown as HTMLCanvasElement['getContext'];
globalThis.ResizeObserver ??= class { observe() {} unobserve() {} disconnect() {} } as unknown as typeof ResizeObserver;

let container: HTMLDivElement;
let root: ReturnType<typeof createRoot>;

beforeEach(async () => {
  await openFreshStore(1);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  await act(async () => { root.unmount(); });
  container.remove();
});

const wait = (ms: number) => act(async () => { await new Promise((r) => setTimeout(r, ms)); });

describe('the home screen over a stored file that cannot be opened', () => {
  it('shows the error view once, not the spinner; 重试 opens the records once the file is sound again', async () => {
    await getFileStore().write(DATABASE_NAME, new TextEncoder().encode('damaged'.repeat(100)));
    const open = vi.spyOn(Global.dbUtils, 'findCarList');
    await act(async () => {
      root.render(<StrictMode><MemoryRouter><HomePage /></MemoryRouter></StrictMode>);
    });
    await vi.waitFor(() => expect(container.querySelector('.home-start-error')).not.toBeNull());
    expect(container.querySelectorAll('.home-start-error')).toHaveLength(1);
    expect(container.querySelector('.home-start-error-title')?.textContent).toBe('数据读取失败');
    expect(open).toHaveBeenCalledTimes(1);

    await getFileStore().remove(DATABASE_NAME);
    await act(async () => { container.querySelector<HTMLButtonElement>('.home-start-error-retry')!.click(); });
    await vi.waitFor(() => expect(container.querySelectorAll('.home-tab')).toHaveLength(3));
    expect(container.querySelector('.home-start-error')).toBeNull();
    expect((await Global.dbUtils.findCarList()).map((c) => c.carName)).toEqual(['默认车辆']);
    await wait(10);
  });
});
