// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsumptionBean } from '../bean/consumption_bean';
import { MemoryAppFiles, setAppFiles } from '../platform/app_files';
import { MemoryScreenCapture, setScreenCapture } from '../platform/screen_capture';
import { MemoryShareSheet, setShareSheet } from '../platform/share';
import { toastStore } from '../qmbt/toast_store';
import { withScreenRoot } from '../test/render';
import { openFreshStore } from '../test/store';
import { DetailReportPage } from './detail_report_page';

/**
 * Kept at module level because beforeEach replaces both for each test, and the assertions read
 * what the share flow recorded in them.
 */
let capture: MemoryScreenCapture;
let sheet: MemoryShareSheet;

beforeEach(async () => {
  // The store is opened afresh first because the report sums its discounts from stored records as
  // it opens; the memory versions of files, capture and share sheet then stand ready before the
  // screen renders.
  await openFreshStore(1);
  setAppFiles(new MemoryAppFiles());
  setScreenCapture(capture = new MemoryScreenCapture());
  setShareSheet(sheet = new MemoryShareSheet());
});
// Registered before the screen root, so it runs after the screen is unmounted.
afterEach(() => {
  // The second test ends with its clock still faked, so the real one is restored here, and without
  // this the next test would start with a stopped setTimeout.
  vi.useRealTimers();
  setAppFiles(undefined);
  setScreenCapture(undefined);
  setShareSheet(undefined);
});
const screen = withScreenRoot();
const { until, q } = screen;

/** Renders the report and waits until it shows its figures (cards or the message), or the spinner without a record. */
async function render(data: ConsumptionBean | null): Promise<void> {
  await screen.render(<DetailReportPage data={data} />);
  // The figures arrive only after an asynchronous read of the records, so asserting straight after
  // the render would find the spinner instead.
  await until(() => q(data ? '.report-card, .report-message' : '[role="progressbar"]') !== null);
}

/** Moves the share's delay on by `ms` on the test's clock. */
const advance = (ms: number) => act(async () => { await vi.advanceTimersByTimeAsync(ms); });
/**
 * The given fields are spread last and so override these defaults; oilConsumption is left to the
 * caller because it alone decides whether the report counts as computed.
 */
const bean = (fields: Partial<ConsumptionBean>) => Object.assign(new ConsumptionBean(), {
  fuelTime: new Date(2024, 4, 2, 12).getTime(), year: 2024, remark: '周末', ...fields,
});

async function tapShare(): Promise<void> {
  await act(async () => { (q('.report-share') as HTMLButtonElement).click(); });
}

describe('the trip report screen', () => {
  it('a computed report shows the cards and the remark; 分享行程报告 captures the page 200 ms later', async () => {
    await render(bean({ oilConsumption: 7.456, mileageOffSet: 400, drivingDays: 8 }));
    // 7.456 is shown with two decimals, rounded up to 7.46.
    expect(q('.report-consumption')?.textContent).toBe('7.46');
    expect(q('.report-remark')?.textContent).toBe('周末');
    expect(screen.container.querySelectorAll('.report-card')).toHaveLength(9);
    expect(q('.report-message')).toBeNull();

    // Faked only once the report is drawn, and limited to the two timeout functions, so the
    // share's delay is under control while other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tapShare();
    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200 ms; a single longer step
    // would also pass for a shorter delay.
    await advance(199);
    expect(capture.captures).toEqual([]);
    await advance(1);
    expect(capture.captures).toEqual([{ element: q('.report-boundary'), pixelRatio: 3 }]);
    // Saving the picture and opening the share sheet follow the capture asynchronously, so they
    // are awaited on the real clock.
    vi.useRealTimers();
    await until(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared).toEqual([{ kind: 'files', paths: [`${MemoryAppFiles.SUPPORT_DIRECTORY}/imagesss.png`] }]);
    expect(toastStore.getSnapshot().toast).toBeNull();
  });

  it('without a computed consumption: the message, no cards, no remark, and 暂无数据 instead of a share', async () => {
    // The distance is filled in on purpose: a zero consumption must hide the cards even when other
    // figures exist.
    await render(bean({ oilConsumption: 0, mileageOffSet: 400 }));
    expect(q('.report-consumption')?.textContent).toBe('0.00');
    expect(q('.report-message')?.textContent).toContain('暂时无法计算油耗');
    expect(screen.container.querySelectorAll('.report-card')).toHaveLength(0);
    expect(q('.report-remark')).toBeNull();

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tapShare();
    expect(toastStore.getSnapshot().toast?.text).toBe('暂无数据');
    // Past the share's delay nothing was captured.
    await advance(1000);
    expect([capture.captures, sheet.shared]).toEqual([[], []]);
  });

  it('without a record the spinner stays and there is no share button', async () => {
    await render(null);
    expect(q('[role="progressbar"]')).not.toBeNull();
    expect(q('.report-share')).toBeNull();
  });
});
