// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UpdateRecord } from './index';
import { getUpdateFacility } from './index';
import { showUpdateDialog, sizeText,UPDATE_TEXTS } from './update_dialog';

const record = (isForce: boolean): UpdateRecord => ({
  hasUpdate: true, isForce, versionCode: 6, versionName: '1.6', updateContent: '修复问题', downloadUrl: 'http://x/app.apk', apkSizeKb: 12800,
});
// Dialogs are added to the shared document. One left behind could be the first match for
// '.qmbt-update-go' in a later test, and the wrong button would be clicked.
afterEach(() => { document.body.innerHTML = ''; });

describe('update dialog', () => {
  it('shows version, size and text; a forced one cannot be put off and stays after the download starts', () => {
    const opened: string[] = [];
    // The callback only records the address, so this test covers the dialog without a facility or
    // a window.
    const dialog = showUpdateDialog(record(true), (url) => opened.push(url));
    expect(dialog.textContent).toContain('v1.6');
    // The record holds 12800 KB, and 12800 / 1024 = 12.5.
    expect(dialog.textContent).toContain('12.5MB');
    expect(dialog.textContent).toContain('修复问题');
    expect(dialog.textContent).not.toContain(UPDATE_TEXTS.later);
    dialog.querySelector<HTMLButtonElement>('.qmbt-update-go')!.click();
    expect(opened).toEqual(['http://x/app.apk']);
    expect(document.body.contains(dialog)).toBe(true);
  });

  it('an optional one closes with "以后再说"', () => {
    const dialog = showUpdateDialog(record(false), () => {});
    dialog.querySelector<HTMLButtonElement>('.qmbt-update-later')!.click();
    expect(document.body.contains(dialog)).toBe(false);
  });

  it.each([
    ['javascript:alert(localStorage.token)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/relative/app.apk', false],
    ['http://x/app.apk', true],
    ['https://x/app.apk', true],
  ])('"立即更新" opens the package address %s only when it is a web address (%s)', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const errors: unknown[] = [];
    // The dialog view must be set before show runs. Otherwise the facility reports code 'dialog',
    // no button is drawn and the click below fails.
    const facility = getUpdateFacility();
    facility.setErrorHandler((report) => errors.push(report));
    facility.show({ ...record(false), downloadUrl: url });
    // The address goes the whole way here: from the record through the drawn button to the
    // facility's download callback, which checks it before opening a window.
    document.querySelector<HTMLButtonElement>('.qmbt-update-go')!.click();
    expect(open.mock.calls.map(([u]) => u)).toEqual(opens ? [url] : []);
    expect(errors).toHaveLength(1); // the spy opens nothing, so both report it
    open.mockRestore();
  });

  // Small sizes stay in whole KB, zero included, while 12800 is divided by 1024 and written in MB
  // with one decimal.
  it.each([[12800, '12.5MB'], [1, '1KB'], [0, '0KB']])('writes %i KB as %s', (kb, text) => {
    expect(sizeText(kb)).toBe(text);
  });
});
