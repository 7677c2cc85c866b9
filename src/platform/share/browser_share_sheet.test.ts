// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppFiles } from '../app_files';
import { BrowserShareSheet } from './browser_share_sheet';

/**
 * The last segment is the name that the shared file and the download are expected to carry.
 */
const PATH = `${MemoryAppFiles.SUPPORT_DIRECTORY}/imagesss.png`;
let files: MemoryAppFiles;
let downloads: Array<{ name: string; href: string }>;

/**
 * Sets only the keys it is given and leaves the others as they were. A key given as undefined is
 * still set, which is how the cleanup clears a stub; configurable lets a later call define it
 * again.
 */
function stubNavigator(values: Partial<Pick<Navigator, 'share' | 'canShare'>>): void {
  for (const [key, value] of Object.entries(values)) {
    Object.defineProperty(navigator, key, { value, configurable: true, writable: true });
  }
}

beforeEach(async () => {
  files = new MemoryAppFiles();
  // Four bytes, which is the size the Web Share test expects of the shared file.
  await files.writeFile(PATH, Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
  downloads = [];
  // jsdom does not navigate; a click on a download link is what a browser would save.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
  // A fixed address makes the href of a download predictable.
  URL.createObjectURL = () => 'blob:shared';
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks undoes the click spy but not properties defined on navigator, so these are
  // cleared by hand.
  stubNavigator({ share: undefined, canShare: undefined });
});

describe('the browser share sheet', () => {
  it('hands the file itself to Web Share when the browser takes files', async () => {
    const share = vi.fn(async () => {});
    stubNavigator({ share, canShare: () => true });
    await new BrowserShareSheet(files).shareFiles([PATH]);
    // The mock is declared without parameters, so its calls are typed as empty and need the cast.
    const [[{ files: shared }]] = share.mock.calls as unknown as [[{ files: File[] }]];
    expect(shared.map((f) => [f.name, f.type, f.size])).toEqual([['imagesss.png', 'image/png', 4]]);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['there is no Web Share', {}],
    ['Web Share takes no files', { share: async () => {}, canShare: () => false }],
  ])('offers the file as a download when %s', async (_case, nav) => {
    stubNavigator(nav);
    await new BrowserShareSheet(files).shareFiles([PATH]);
    expect(downloads).toEqual([{ name: 'imagesss.png', href: 'blob:shared' }]);
  });

  it('a closed sheet is no failure; another refusal is', async () => {
    stubNavigator({ canShare: () => true, share: async () => { throw new DOMException('closed', 'AbortError'); } });
    await expect(new BrowserShareSheet(files).shareFiles([PATH])).resolves.toBeUndefined();
    // Replaces share alone; canShare from the first half still answers true, so the file takes the
    // Web Share path again.
    stubNavigator({ share: async () => { throw new DOMException('denied', 'NotAllowedError'); } });
    await expect(new BrowserShareSheet(files).shareFiles([PATH])).rejects.toThrow('denied');
  });

  it('a missing file fails the share', async () => {
    await expect(new BrowserShareSheet(files).shareFiles(['/nowhere/x.png'])).rejects.toThrow();
    // The rejection must come before anything is offered as a download.
    expect(downloads).toEqual([]);
  });
});
