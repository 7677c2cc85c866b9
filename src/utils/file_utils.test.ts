import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppFiles, setAppFiles } from '../platform/app_files';
import { MemoryScreenCapture, setScreenCapture } from '../platform/screen_capture';
import { MemoryShareSheet, setShareSheet } from '../platform/share';
import { FileUtils } from './file_utils';

const SHARED_PATH = `${MemoryAppFiles.SUPPORT_DIRECTORY}/imagesss.png`;

let files: MemoryAppFiles;
let capture: MemoryScreenCapture;
let sheet: MemoryShareSheet;

/** A mark whose element is on screen; Node has no DOM, the capture fake only keeps it. */
const shownKey = () => ({ current: { isConnected: true } as unknown as Element });

// The clock is faked before a test can call share, so its delay is scheduled on the fake clock.
// New fakes each time keep recorded captures, paths and files from leaking between tests.
beforeEach(() => {
  vi.useFakeTimers();
  setAppFiles(files = new MemoryAppFiles());
  setScreenCapture(capture = new MemoryScreenCapture());
  setShareSheet(sheet = new MemoryShareSheet());
});
afterEach(() => {
  vi.useRealTimers();
  setAppFiles(undefined);
  setScreenCapture(undefined);
  setShareSheet(undefined);
});

describe('sharing a screenshot', () => {
  it('captures 200 ms after the tap at ratio 3, writes imagesss.png to the support directory and shares that one file', async () => {
    const key = shownKey();
    capture.next = Uint8Array.of(1, 2, 3);
    FileUtils.share(key);
    // 199 ms and then 1 ms pin the delay from both sides: nothing is captured at 199, and the
    // capture exists at 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(capture.captures).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(capture.captures).toEqual([{ element: key.current, pixelRatio: 3 }]);
    expect(sheet.shared).toEqual([{ kind: 'files', paths: [SHARED_PATH] }]);
    expect(await files.readFile(SHARED_PATH)).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('captures what the mark holds when the timer fires, not at the tap', async () => {
    const key: { current: Element | null } = { current: null };
    // The mark is still empty here, so reading it at the tap would find null and capture nothing.
    FileUtils.share(key);
    const later = shownKey().current;
    key.current = later;
    await vi.advanceTimersByTimeAsync(200);
    expect(capture.captures.map((c) => c.element)).toEqual([later]);
  });

  it.each([
    ['the mark holds no element', { current: null }],
    ['the element has left the document', { current: { isConnected: false } as unknown as Element }],
  ])('does nothing when %s', async (_case, key) => {
    FileUtils.share(key);
    await vi.advanceTimersByTimeAsync(200);
    expect([capture.captures, sheet.shared, files.paths()]).toEqual([[], [], []]);
  });

  it('writes nothing and opens no sheet when the capture gives no bytes', async () => {
    capture.next = null;
    FileUtils.share(shownKey());
    await vi.advanceTimersByTimeAsync(200);
    // The one recorded capture shows that the share got past the element check and stopped at the
    // missing bytes.
    expect(capture.captures).toHaveLength(1);
    expect([sheet.shared, files.paths()]).toEqual([[], []]);
  });

  it('after two shares the directory holds one imagesss.png, the later capture', async () => {
    capture.next = Uint8Array.of(1);
    FileUtils.share(shownKey());
    await vi.advanceTimersByTimeAsync(200);
    capture.next = Uint8Array.of(2);
    FileUtils.share(shownKey());
    await vi.advanceTimersByTimeAsync(200);
    expect(files.paths()).toEqual([SHARED_PATH]);
    expect(await files.readFile(SHARED_PATH)).toEqual(Uint8Array.of(2));
    expect(sheet.shared).toHaveLength(2);
  });

  it('a failing write ends the share without a sheet; the next tap shares', async () => {
    // Bound to the fake so that it still works when put back as a plain property below.
    const write = files.writeFile.bind(files);
    files.writeFile = () => Promise.reject(new Error('disk full'));
    FileUtils.share(shownKey());
    await vi.advanceTimersByTimeAsync(200);
    expect(sheet.shared).toEqual([]);
    files.writeFile = write;
    FileUtils.share(shownKey());
    await vi.advanceTimersByTimeAsync(200);
    expect(sheet.shared).toHaveLength(1);
  });

  it('a second tap before the first share\'s sheet has closed shares nothing more', async () => {
    let closeSheet = () => {};
    const shareFiles = sheet.shareFiles.bind(sheet);
    // The fake records the paths first, then stays pending until closeSheet is called; each
    // opening replaces closeSheet with its own resolver.
    sheet.shareFiles = (paths) => shareFiles(paths).then(() => new Promise<void>((resolve) => { closeSheet = resolve; }));
    FileUtils.share(shownKey());
    FileUtils.share(shownKey());
    await vi.advanceTimersByTimeAsync(200);
    // The second tap fell within the delay, this one falls while the sheet is open; both must
    // leave the counts at 1.
    FileUtils.share(shownKey());
    await vi.advanceTimersByTimeAsync(200);
    expect([capture.captures.length, sheet.shared.length]).toEqual([1, 1]);

    closeSheet();
    // Moves no time, but lets the promise steps after the closing run before the next tap.
    await vi.advanceTimersByTimeAsync(0);
    FileUtils.share(shownKey());
    await vi.advanceTimersByTimeAsync(200);
    expect([capture.captures.length, sheet.shared.length]).toEqual([2, 2]);
    // The second sheet closes too, so no share is left under way for the next test.
    closeSheet();
    await vi.advanceTimersByTimeAsync(0);
  });

  it('a refused share sheet does not keep the next tap from sharing', async () => {
    // The rejection replaces the first call entirely, so the fake records only the second share
    // and the expected count is 1.
    vi.spyOn(sheet, 'shareFiles').mockRejectedValueOnce(new Error('no sheet'));
    FileUtils.share(shownKey());
    await vi.advanceTimersByTimeAsync(200);
    FileUtils.share(shownKey());
    await vi.advanceTimersByTimeAsync(200);
    expect(sheet.shared).toHaveLength(1);
  });
});
