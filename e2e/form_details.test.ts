/*
 * Drives the running app through form details that depend on layout, focus and scrolling, and
 * checks what a tap can reach and what the fields hold. The tests of the first group share one
 * page, and each starts on the screen the one before it left: the form opened for the fuel grade
 * also serves the photo and tips tests, and the feedback test begins by backing out of the vehicle
 * form. They must therefore run in order. The second group loads the app anew.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, appAtHome, settled, skipWelcome } from './browser';
import { detailListOf } from './shell_store';

// Details of the forms a user meets: the fuel-grade sheet on a short screen, the vehicle name under
// an input method, the tips page's title, a sent feedback message, and a long stored remark.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await appAtHome());
});
afterAll(async () => { await browser?.close(); });

/** True when the element's centre lies on the screen and a tap there reaches the element. */
async function reachable(selector: string): Promise<boolean> {
  // The selector must match one element, as evaluate on a locator throws when it finds several. A
  // hit on a child, such as the text inside a chip, counts; an element lying over the centre does
  // not. On a 560 px high screen a centre at y = 600 fails before elementFromPoint is asked.
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (y < 0 || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

describe('form details', () => {
  it('the fuel-grade sheet scrolls on a 560 px high screen, so "电力" can be chosen', async () => {
    await page.setViewportSize({ width: 360, height: 560 });
    await page.locator('.home-page .qm-fab-main').click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await settled(page, 'add-oil-page');
    await page.locator('#add-oil-page .add-oil-tag .add-oil-value').click();
    const body = page.locator('ion-modal .oil-tag-sheet-body');
    await body.waitFor();
    // While the sheet is still sliding in, its boxes move, and a position measured for the tap
    // would be out of date.
    await page.waitForFunction(() => document.querySelector('ion-modal.oil-tag-sheet')!.getAnimations({ subtree: true })
      .every((a) => a.playState !== 'running'));
    const electric = 'ion-modal .oil-tag-section[data-section="其他"] .oil-tag-chip:last-child';
    await body.evaluate((el) => { el.scrollTop = el.scrollHeight; });
    expect(await reachable(electric)).toBe(true);
    await page.locator(electric).click();
    await expect.poll(() => page.locator('#add-oil-page .add-oil-tag .add-oil-value').textContent()).toBe('电力其他');
    await page.setViewportSize({ width: 360, height: 690 });
  });

  it('with 6 photos chosen, the camera tile is closed like the import tile', async () => {
    await page.locator('#add-oil-page .photo-memo-tile').click();
    const picker = page.locator('ion-modal.gallery-picker');
    await picker.locator('.gallery-import-tile').waitFor();
    // A clipped screenshot is a valid PNG, so no image file is needed; the six names share its
    // bytes. The wait for the chooser is set up before the click that opens it, or the event could
    // pass unheard.
    const image = await page.screenshot({ clip: { x: 0, y: 0, width: 12, height: 12 } });
    const chooser = page.waitForEvent('filechooser');
    await picker.locator('.gallery-import-tile').click();
    await (await chooser).setFiles(Array.from({ length: 6 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: image })));
    await expect.poll(() => picker.locator('.gallery-item.picked').count(), { timeout: 10_000 }).toBe(6);
    expect(await picker.locator('.gallery-import-tile').isDisabled()).toBe(true);
    expect(await picker.locator('.gallery-camera-tile').isDisabled()).toBe(true);
    await picker.locator('.gallery-picker-back').click();
    // Ionic can leave a dismissed overlay in the page under the class overlay-hidden, so a picker
    // that is gone and one that is merely hidden both count as closed.
    await expect.poll(() => page.locator('ion-modal.gallery-picker:not(.overlay-hidden)').count()).toBe(0);
  });

  it('the tips page title stands in the middle of the bar', async () => {
    await page.locator('#add-oil-page .qm-tips-icon').first().click();
    await settled(page, 'tips-page');
    const title = await page.locator('#tips-page ion-title .toolbar-title').boundingBox();
    // Half of the 360 px width set in the first test is 180: a title box at x = 140 that is 80 px
    // wide has its centre at 140 + 40 = 180.
    expect(Math.abs(title!.x + title!.width / 2 - 180)).toBeLessThanOrEqual(2);
    await page.goBack();
    await settled(page, 'add-oil-page');
    await page.goBack();
    await expect.poll(() => page.locator('#add-oil-page').count()).toBe(0);
  });

  it('the vehicle name is cut at 10 characters only once the input method has committed', async () => {
    await page.locator('.home-page .consumption-car').click();
    await page.getByRole('button', { name: '管理', exact: true }).click();
    await settled(page, 'add-car-list-page');
    await page.locator('#add-car-list-page').getByRole('button', { name: '新建' }).click();
    await settled(page, 'add-car-page');
    const name = page.locator('#add-car-page input[name="carName"]');
    // Nine characters leave room for one more. The composition "jia" brings the field to 12, which
    // must stand while the input method is at work; committing "家用" makes 11, and the cut to 10
    // keeps "家" and drops "用".
    await name.fill('一二三四五六七八九');
    await name.focus();
    // Playwright's own typing sends no composition, so it goes through the DevTools protocol,
    // which aims it at the focused element.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'jia', selectionStart: 3, selectionEnd: 3 });
    expect(await name.inputValue()).toBe('一二三四五六七八九jia');
    await cdp.send('Input.insertText', { text: '家用' });
    await expect.poll(() => name.inputValue()).toBe('一二三四五六七八九家');
    await cdp.detach();
  });

  it('a sent feedback message is scrolled into view', async () => {
    // Answered here, so the peer's request log (which other files count) stays as it was.
    let pagesAsked = 0;
    await page.route(/\/appapi\/feedback(List)?\?/, (route) => {
      // A cross-origin request may be preceded by an OPTIONS preflight to the same URL; counting
      // that too would make one list page look like two.
      if (route.request().method() !== 'OPTIONS' && route.request().url().includes('feedbackList')) pagesAsked += 1;
      const headers = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' };
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers });
      const results = Array.from({ length: 10 }, (_, i) => ({ type: i % 2, content: `第${i + 1}条` }));
      const data = route.request().url().includes('feedbackList') ? { results } : '';
      return route.fulfill({ headers, json: { code: 1, msg: 'success', data } });
    });
    await page.goBack();
    await settled(page, 'add-car-list-page');
    await page.goBack();
    await expect.poll(() => page.locator('#add-car-list-page').count()).toBe(0);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.home-tab[data-tab="2"] .mine-row', { hasText: '关于我们' }).click();
    await settled(page, 'about-page');
    await page.locator('#about-page').getByText('意见反馈').click();
    await settled(page, 'feed-back-page');
    await expect.poll(() => page.locator('#feed-back-page .chat-row').count()).toBe(10);
    // Taken once the first ten rows stand, so a higher count later means that the scroll asked for
    // another page.
    const asked = pagesAsked;
    await page.locator('#feed-back-page .feedback-input').fill('看得见吗');
    await page.locator('#feed-back-page .feedback-send').click();
    const last = '#feed-back-page .chat-row:last-of-type .chat-bubble';
    await expect.poll(() => page.locator(last).textContent()).toBe('看得见吗');
    await expect.poll(() => reachable(last)).toBe(true);
    // Scrolled to the message, not past the load-more threshold: no older page pushes it away.
    expect(pagesAsked).toBe(asked);
    expect(await reachable(last)).toBe(true);
  });
});

describe('a fill-up with a long remark opened for editing', () => {
  it('shows the whole remark in its box, which grows back to one line when the remark is cleared', async () => {
    await page.goto(APP_URL);
    await skipWelcome(page);
    const remark = '长备注'.repeat(40);
    await detailListOf(page, [{ fuelTime: new Date(2026, 5, 15, 10).getTime(), mileage: 12_000, oilValue: 40, actualPay: 300, oilPrice: 7.5, remark }]);
    await page.locator('#detail-list-page .detail-edit').first().click();
    await settled(page, 'add-oil-page');
    const field = page.locator('#add-oil-page textarea[name="remark"]');
    await expect.poll(() => field.inputValue()).toBe(remark);
    // clientHeight leaves out what has to be scrolled to and scrollHeight includes it, so their
    // difference is the hidden part. With lines of 22 px, a box of 132 px counts as 6.
    const fit = () => field.evaluate((el) => ({ lines: Math.round(el.clientHeight / 22), hidden: el.scrollHeight - el.clientHeight }));
    // 120 characters take several lines at this width; none of them is hidden.
    await expect.poll(async () => (await fit()).lines).toBeGreaterThan(3);
    expect((await fit()).hidden).toBe(0);
    await field.fill('');
    // scrollHeight is never below clientHeight, so a box sized from it shrinks only if its old
    // height is dropped before measuring.
    await expect.poll(async () => (await fit()).lines).toBe(1);
  });
});
