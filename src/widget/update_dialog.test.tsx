// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installOverlayHistoryBack } from '../platform/app_lifecycle';
import type { UpdateRecord } from '../platform/update';
import { OverlayHost, overlayHost } from '../qmbt/widget/overlay_host';
import { withScreenRoot } from '../test/render';
import { showUpdateDialog, sizeText, UPDATE_TEXTS } from './update_dialog';

/**
 * The size of 12800 KB is above 1024, so the dialog writes it in megabytes: 12800 / 1024 = 12.5.
 */
const record = (isForce: boolean): UpdateRecord => ({
  hasUpdate: true, isForce, versionCode: 6, versionName: '1.6', updateContent: '修复问题', downloadUrl: 'http://x/app.apk', apkSizeKb: 12800,
});
const screen = withScreenRoot();
/**
 * The dialog is a portal on the document's body, so it is looked up in the whole document. Each
 * call queries afresh and gives null once the dialog has closed.
 */
const dialog = () => document.querySelector<HTMLElement>('.qmbt-update-mask');
const click = (selector: string) => act(async () => { dialog()!.querySelector<HTMLButtonElement>(selector)!.click(); });

/**
 * Gives each opened dialog a history entry with an address of its own.
 */
let openings = 0;
/** Opens the dialog of `r` in a mounted overlay host; returns the addresses "立即更新" hands on. */
async function opened(r: UpdateRecord): Promise<string[]> {
  // The same array is returned and filled later, so a test reads it after its clicks.
  const urls: string[] = [];
  // The screen the dialog opens on: a back press leaves its history entry.
  window.history.pushState({ page: 'about' }, '', `/page/about?opened=${++openings}`);
  await screen.render(<OverlayHost />, { router: false });
  await act(async () => { showUpdateDialog(r, (url) => urls.push(url)); });
  expect(dialog()).not.toBeNull();
  return urls;
}

/** The Android back button as Ionic hands it on: the handler of the highest priority runs. */
async function hardwareBack(): Promise<void> {
  // Handlers register while the event is being dispatched, so the list is complete when it is
  // sorted. Only the one with the highest number runs, and with none registered the press does
  // nothing.
  const handlers: Array<[number, () => void]> = [];
  const register = (priority: number, handler: () => void) => { handlers.push([priority, handler]); };
  await act(async () => {
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  });
}

beforeAll(() => { installOverlayHistoryBack(); });
// A forced dialog never goes by itself: the host's entries outlive the test's root.
afterEach(() => { for (const e of overlayHost.getSnapshot()) overlayHost.remove(e.id); });

describe('update dialog', () => {
  // The button is clicked twice because a forced dialog stays open: both clicks hand on the
  // address, yet the hint appears once, as it hangs on a flag and not on a count.
  it('shows version, size and text; a forced one cannot be put off and stays after the download starts', async () => {
    const urls = await opened(record(true));
    expect(dialog()!.textContent).toContain('v1.6');
    expect(dialog()!.textContent).toContain('12.5MB');
    expect(dialog()!.textContent).toContain('修复问题');
    expect(dialog()!.textContent).not.toContain(UPDATE_TEXTS.later);
    await click('.qmbt-update-go');
    await click('.qmbt-update-go');
    expect(urls).toEqual(['http://x/app.apk', 'http://x/app.apk']);
    expect(dialog()!.querySelectorAll('.qmbt-update-hint')).toHaveLength(1);
    // A forced dialog registers no back handler of its own, so this press must leave it standing.
    await hardwareBack();
    expect(dialog()).not.toBeNull();
  });

  // Each row holds a name, a way to close and the addresses expected afterwards; only the download
  // button hands one on.
  it.each([
    ['以后再说', () => click('.qmbt-update-later'), []],
    ['立即更新', () => click('.qmbt-update-go'), ['http://x/app.apk']],
    ['the Android back button', hardwareBack, []],
    ['the browser back button', async () => {
      // The browser goes back asynchronously, so the row waits until the dialog has gone before
      // the shared checks run.
      window.history.back();
      await screen.until(() => expect(dialog()).toBeNull());
    }, []],
  ])('an optional one closes with %s', async (_how, close, downloads) => {
    const urls = await opened(record(false));
    await close();
    expect(dialog()).toBeNull();
    expect(urls).toEqual(downloads);
  });

  // Below 1024 the number is written unchanged in KB, zero included; from 1024 on it is divided
  // and given one decimal.
  it.each([[12800, '12.5MB'], [1, '1KB'], [0, '0KB']])('writes %i KB as %s', (kb, text) => {
    expect(sizeText(kb)).toBe(text);
  });
});
