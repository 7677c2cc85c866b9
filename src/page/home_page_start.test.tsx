// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_NAME } from '../dao/app_database';
import { getFileStore } from '../platform/file_store';
import { Global } from '../qmbt/global';
import { stubChartCanvas, withScreenRoot } from '../test/render';
import { openFreshStore } from '../test/store';
import { HomePage } from './home_page';

// Starts the home screen over a database file of unreadable bytes, expects one error view after a
// single read of the car list, then removes the file and retries through the button. The file must
// be damaged before rendering, so that the first read meets it.
stubChartCanvas();

beforeEach(async () => { await openFreshStore(1); });
const screen = withScreenRoot();
const { wait, q } = screen;

describe('the home screen over a stored file that cannot be opened', () => {
  it('shows the error view once, not the spinner; 重试 opens the records once the file is sound again', async () => {
    await getFileStore().write(DATABASE_NAME, new TextEncoder().encode('damaged'.repeat(100)));
    // The spy has no replacement, so calls still reach the real method and are merely counted.
    const open = vi.spyOn(Global.dbUtils, 'findCarList');
    await screen.render(<HomePage />);
    await vi.waitFor(() => expect(q('.home-start-error')).not.toBeNull());
    expect(screen.container.querySelectorAll('.home-start-error')).toHaveLength(1);
    expect(q('.home-start-error-title')?.textContent).toBe('数据读取失败');
    expect(open).toHaveBeenCalledTimes(1);

    // With the file gone, the retry ends with a store holding just the default car.
    await getFileStore().remove(DATABASE_NAME);
    await act(async () => { q<HTMLButtonElement>('.home-start-error-retry')!.click(); });
    await vi.waitFor(() => expect(screen.container.querySelectorAll('.home-tab')).toHaveLength(3));
    expect(q('.home-start-error')).toBeNull();
    expect((await Global.dbUtils.findCarList()).map((c) => c.carName)).toEqual(['默认车辆']);
    await wait(10);
  });
});
