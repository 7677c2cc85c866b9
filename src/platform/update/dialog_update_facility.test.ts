// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { DialogUpdateFacility } from './dialog_update_facility';
import type { UpdateDialogView, UpdateRecord } from './update_facility';

const record: UpdateRecord = {
  hasUpdate: true, isForce: false, versionCode: 6, versionName: '1.6', updateContent: '修复问题', downloadUrl: 'http://x/app.apk', apkSizeKb: 12800,
};
/** A dialog whose "立即更新" is tapped at once. */
const tapped: UpdateDialogView = (r, download) => download(r.downloadUrl);

describe('the update facility', () => {
  // The URL parser decides each case: it drops the leading space and lowercases the scheme of '
  // JavaScript:alert(1)', giving 'javascript:', and it throws for '/relative/app.apk' because no
  // base is given, which counts as not a web address.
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
    // The view calls download inside show, so the opening and any report are done when show
    // returns and nothing has to be awaited.
    const facility = new DialogUpdateFacility(() => tapped);
    facility.setErrorHandler((report) => errors.push(report));
    facility.show({ ...record, downloadUrl: url });
    // Only the first argument is compared; the facility also passes the target '_system'.
    expect(open.mock.calls.map(([u]) => u)).toEqual(opens ? [url] : []);
    expect(errors).toHaveLength(1); // the spy opens nothing, so both report it
    open.mockRestore();
  });

  it('reports, instead of showing nothing in silence, when the app has given no dialog', () => {
    const errors: Array<Record<string, unknown>> = [];
    const facility = new DialogUpdateFacility(() => undefined);
    facility.setErrorHandler((report) => errors.push(report));
    facility.show(record);
    // Code 'dialog' means no view was there; an address that did not open is reported as
    // 'download'.
    expect(errors.map((e) => e.code)).toEqual(['dialog']);
  });
});
