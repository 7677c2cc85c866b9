/*
 * Drives the about page, the web page it links to and the feedback screen in one browser page that
 * is started once. The tests depend on their order: each begins where the one before stopped, so
 * the about page opened first stays underneath until the feedback screen is opened from it. A
 * listener collects the page's requests to the peer in one growing list, and the tests read what
 * was sent from that list, by count, by slice or by its last entry.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, docShot, nextFrames, shot } from './browser';

// The about page and the feedback screen against the local peer servers (started by global_setup).
const PEER = `http://127.0.0.1:${process.env.PEER_PORT ?? 8787}/`;

/** The requests this page sent to the peer (other test files may use the peer at the same time). */
const sent: URL[] = [];
async function received(path: string): Promise<Array<{ query: Record<string, string> }>> {
  // Matches on the end of the path, so "appapi/feedback" does not count a request for
  // "feedbackList". If a query key is repeated, its last value is kept.
  return sent.filter((u) => u.pathname.endsWith(path)).map((u) => ({ query: Object.fromEntries(u.searchParams) }));
}

let browser: Browser;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  ({ browser, context, page } = await appAtHome());
  // Attached once the app is at home, so requests made during start-up are not in the list.
  page.on('request', (r) => { if (r.url().startsWith(PEER)) sent.push(new URL(r.url())); });
});
afterAll(async () => {
  // The hook also runs when the start failed; both variables are then still undefined.
  await context?.close();
  await browser?.close();
});

/** Opens a named route the way a push from a screen does. */
async function open(name: string): Promise<void> {
  await page.evaluate((path) => {
    window.history.pushState(null, '', path);
    // pushState fires no popstate by itself, so the event is dispatched by hand for the router to
    // notice the new path.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/${name}`);
}

const toast = () => page.locator('.qm-toast-text');

describe('about page', () => {
  it('shows the name and version, and "当前已是最新版" when no update is due', async () => {
    await open('AboutPage');
    const about = page.locator('#about-page');
    await about.waitFor();
    expect(await about.locator('.about-name').textContent()).toBe('油耗  v1.0');
    // Counted before the tap, so that the slice below holds only what the tap caused.
    const before = (await received('appconfig/appInfo')).length;
    await about.getByText('检查更新').click();
    await expect.poll(() => toast().textContent()).toBe('当前已是最新版');
    const asked = (await received('appconfig/appInfo')).slice(before);
    // Comparing the whole array also proves that one tap sends one request.
    expect(asked.map((r) => r.query.type)).toEqual(['update']);
    expect(asked[0].query.versionCode).toBe('1.0');
    await docShot(page, 'about');
  });
});

describe('web page', () => {
  it('opens "user.html" from the about page and keeps the title it was given', async () => {
    await page.locator('#about-page').getByText('<<用户服务>>').click();
    const frame = page.locator('#web-view-page iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${PEER}app/app/com.qmbtapp.ranvolt/user.html`);
    await page.frameLocator('#web-view-page iframe').locator('h1').waitFor();
    // Once the framed page has loaded, a title taken from it would show by the next frames.
    await page.frame({ url: /user\.html$/ })!.waitForLoadState('load');
    await nextFrames(page);
    expect(await page.locator('#web-view-page ion-title').textContent()).toBe('用户服务');
    await page.goBack();
    await page.locator('#about-page').waitFor();
  });
});

describe('feedback screen', () => {
  const rows = () => page.locator('#feed-back-page .chat-row');

  it('loads page 1 when it opens, and page 2 on a pull-up', async () => {
    await page.locator('#about-page').getByText('意见反馈').click();
    await page.locator('#feed-back-page').waitFor();
    await expect.poll(() => rows().count()).toBe(10);
    // The full list, not just its last entry: page 2 must not be fetched before the pull-up.
    expect((await received('feedbackList')).map((r) => r.query.page)).toEqual(['1']);
    await docShot(page, 'feedback');

    // A duration of 0 jumps to the end without a scroll animation.
    await page.locator('#feed-back-page ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    // The 10 rows of page 1 stay and page 2 adds 3.
    await expect.poll(() => rows().count()).toBe(13);
    expect((await received('feedbackList')).map((r) => r.query.page)).toEqual(['1', '2']);
    await expect.poll(() => page.locator('#feed-back-page .feedback-footer').textContent()).toBe('上拉加载');
  });

  it('refuses an empty message with "消息不能为空" and sends nothing', async () => {
    const before = (await received('appapi/feedback')).length;
    await page.locator('#feed-back-page .feedback-send').click();
    await expect.poll(() => toast().textContent()).toBe('消息不能为空');
    expect((await received('appapi/feedback')).length).toBe(before);
  });

  it('sends a message that appears on the right', async () => {
    const text = '油耗记录很方便';
    await page.locator('#feed-back-page .feedback-input').fill(text);
    await page.locator('#feed-back-page .feedback-send').click();
    await expect.poll(() => toast().textContent()).toBe('反馈成功');
    const last = rows().last();
    expect(await last.textContent()).toBe(text);
    expect(await last.getAttribute('class')).toContain('chat-own');
    const bubble = (await last.locator('.chat-bubble').boundingBox())!;
    // 7 characters on a 360-wide screen: far margin max(360 - 70 - 140, 144) = 150, so 140 wide, 70 from the right.
    expect(Math.round(bubble.width)).toBe(140);
    // The right edge is at 290; with a width of 140 the bubble starts at 150, the far margin.
    expect(Math.round(bubble.x + bubble.width)).toBe(360 - 70);
    expect(await page.locator('#feed-back-page .feedback-input').inputValue()).toBe('');
    // This `sent` hides the outer list inside the test only; `received` still reads the outer one.
    const sent = (await received('appapi/feedback')).at(-1)!;
    expect(sent.query.content).toBe(text);
    await shot(page, 'server_feedback_sent');
  });
});
