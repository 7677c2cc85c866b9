/*
 * Makes saves and requests fail on purpose and checks the message, the form left open and the rows
 * really stored. Store failures are produced inside the page by failNextStore, server failures by
 * answering the feedback requests through Playwright routes. One page serves all tests: the
 * vehicle tests begin on the detail list that the refuelling tests leave open, while the cost form
 * and the feedback screen start the app anew.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, settled, shot, startApp } from './browser';
import { addFillUp, field, formAction, formOpened, openAddForm, PEER_URL, toast, typeInto } from './form_steps';
import { storedRows } from './shell_store';

// Every save says when it failed and none runs twice: a store of the database file that fails (as
// on a full disk), double taps on 添加 and 删除, and a feedback server that fails.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await appAtHome());
});
afterAll(async () => { await browser?.close(); });

const SAVE_FAILED = '保存失败,请重试';
const oilForm = () => page.locator('#add-oil-page');
/**
 * Ionic keeps a covered page in the document with the class ion-page-hidden, so without the filter
 * a page lying under another would match too.
 */
const carList = () => page.locator('#add-car-list-page:not(.ion-page-hidden)');
const carForm = () => page.locator('#add-car-page:not(.ion-page-hidden)');
const alerts = () => page.locator('ion-alert');

/** The next store of the database file fails as a full disk makes it fail; later ones succeed. */
async function failNextStore(): Promise<void> {
  // Has to be called after the form is open and just before the tap on save, since whichever store
  // of the database file comes next uses up the failure.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // The second argument of put is the key. Writes under other keys go through to the real
      // method with their own `this`.
      if (args[1] !== 'app_database.db') return put.apply(this, args);
      // The real method is put back before the throw, so exactly one store fails and a retry
      // succeeds.
      IDBObjectStore.prototype.put = put;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

describe('the refuelling form', () => {
  it('a failed store says "保存失败,请重试", keeps the form open and stores nothing; the next tap stores it once', async () => {
    await openAddForm(page);
    await typeInto(page, 'mileage', '10000');
    await typeInto(page, 'oilValue', '40');
    await typeInto(page, 'oilPrice', '7.5');
    await failNextStore();
    await formAction(page, 'save').click();
    await toast(page, SAVE_FAILED).waitFor();
    await shot(page, 'save_faults_fill_up');
    expect(await oilForm().count()).toBe(1);
    expect(await field(page, 'mileage').inputValue()).toBe('10000');
    // Read from the stored rows and not from the screen: the failed attempt must leave no record
    // behind.
    expect(await storedRows(page, 'SELECT mileage FROM ConsumptionBean')).toEqual([]);
    await formAction(page, 'save').click();
    await expect.poll(() => oilForm().count()).toBe(0);
    // One row exactly; a leftover of the failed attempt would show as a second.
    await expect.poll(() => storedRows(page, 'SELECT mileage FROM ConsumptionBean')).toEqual([[10_000]]);
  });

  it('a double tap on 删除 opens one question', async () => {
    await addFillUp(page, 10_500, 40, 7.5);
    await page.locator('.home-tab[data-tab="0"] [data-action="detail"]').click();
    const list = page.locator('#detail-list-page:not(.ion-page-hidden)');
    await list.locator('.detail-item .detail-edit').first().click();
    await formOpened(page);
    await expect.poll(() => formAction(page, 'delete').count()).toBe(1);
    await formAction(page, 'delete').dblclick();
    await alerts().first().waitFor();
    // One question has two buttons, so two stacked questions would give four. Waiting for the
    // buttons also lets the alert finish rendering before the alerts are counted.
    await expect.poll(() => page.locator('ion-alert .alert-button').count()).toBe(2);
    expect(await alerts().count()).toBe(1);
    await page.locator('ion-alert button', { hasText: '取消' }).click();
    await expect.poll(() => alerts().count()).toBe(0);
    // Cancelling leaves the form open, so the test goes back by itself; the vehicle tests start
    // from this list.
    await page.goBack();
    await expect.poll(() => oilForm().count()).toBe(0);
    await list.waitFor();
  });
});

describe('the vehicle form', () => {
  it('a failed store keeps the form open with "保存失败,请重试"; a double tap then stores one vehicle and closes one screen', async () => {
    await page.locator('#detail-list-page:not(.ion-page-hidden) .detail-title').click();
    await page.getByRole('button', { name: '管理', exact: true }).click();
    await settled(page, 'add-car-list-page');
    await carList().getByRole('button', { name: '新建' }).click();
    await settled(page, 'add-car-page');
    await carForm().locator('input[name="carName"]').fill('第二辆车');
    await failNextStore();
    await carForm().locator('[data-action="save"]').click();
    await toast(page, SAVE_FAILED).waitFor();
    expect(await carForm().count()).toBe(1);
    // Just the default vehicle: the failed save added none.
    expect(await storedRows(page, 'SELECT carName FROM car ORDER BY id')).toEqual([['默认车辆']]);

    // Both taps land on a form whose last save failed, so this also shows that the failure does
    // not block the next save.
    await carForm().locator('[data-action="save"]').dblclick();
    await settled(page, 'add-car-list-page');
    await expect.poll(() => carList().locator('.car-card').count()).toBe(2);
    expect(await storedRows(page, 'SELECT carName FROM car ORDER BY id')).toEqual([['默认车辆'], ['第二辆车']]);
    // One screen closed: the list is the one on top, the detail list still under it.
    expect(new URL(page.url()).pathname).toMatch(/^\/AddCarListPage/);
  });

  it('a double tap on 删除 opens one question', async () => {
    await carList().locator('.car-card').nth(1).locator('.car-card-name').click();
    await settled(page, 'add-car-page');
    await carForm().locator('[data-action="delete"]').dblclick();
    await alerts().first().waitFor();
    await expect.poll(() => page.locator('ion-alert .alert-button').count()).toBe(2);
    expect(await alerts().count()).toBe(1);
    await page.locator('ion-alert button', { hasText: '取消' }).click();
    await expect.poll(() => alerts().count()).toBe(0);
  });
});

describe('the cost form', () => {
  it('a failed store says "保存失败,请重试" and keeps the form open; the next tap stores it', async () => {
    const costForm = page.locator('#add-cost-page');
    // The test before ends on the vehicle form; starting again brings back the home page, where
    // the add button is.
    await startApp(page);
    await page.locator('.home-page .qm-fab-main').click();
    await page.getByRole('button', { name: 'Expenditure', exact: true }).click();
    await settled(page, 'add-cost-page');
    await costForm.locator('[data-row="type"] button').click();
    const sheet = page.locator('ion-modal.cost-type-sheet-modal');
    await sheet.locator('.cost-type-row', { hasText: '维修保养' }).locator('ion-item').click();
    // The sheet lies over the form, so it has to be gone before the amount can be clicked.
    await expect.poll(() => sheet.count()).toBe(0);
    await costForm.locator('[name="income"]').click();
    await costForm.locator('[name="income"]').pressSequentially('30');
    await failNextStore();
    await costForm.locator('[data-action="save"]').click();
    await toast(page, SAVE_FAILED).waitFor();
    expect(await costForm.count()).toBe(1);
    // The typed amount must survive the failure, as the second tap saves it without typing again.
    expect(await costForm.locator('[name="income"]').inputValue()).toBe('30');
    expect(await storedRows(page, 'SELECT income FROM Cost')).toEqual([]);
    await costForm.locator('[data-action="save"]').click();
    await expect.poll(() => costForm.count()).toBe(0);
    await expect.poll(() => storedRows(page, 'SELECT income FROM Cost')).toEqual([[30]]);
  });
});

describe('the feedback screen', () => {
  const feedback = () => page.locator('#feed-back-page');
  const rows = () => feedback().locator('.chat-row');

  async function openFeedback(): Promise<void> {
    await startApp(page);
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // router to notice the new path.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/FeedBackPage');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await feedback().waitFor();
  }

  it('a failed list load shows the error view, and a tap on it loads the list; a bad entry hides only itself', async () => {
    // The route handler reads this on each request, so setting it to false lets the retry through
    // without registering a new route.
    let failing = true;
    await page.route(`${PEER_URL}app/api/home/appapi/feedbackList*`, async (route) => {
      if (failing) return route.fulfill({ status: 500, body: 'down' });
      const answer = await route.fetch();
      const body = await answer.json() as { data: { results: unknown[] } };
      // Inserted after the first entry: one with an unreadable type, then one with a valid type
      // but no content. With ten entries from the server that makes twelve, of which eleven are to
      // be shown.
      body.data.results.splice(1, 0, { type: 'x', content: '坏的' }, { type: 1, content: null });
      return route.fulfill({ response: answer, json: body });
    });
    await openFeedback();
    await feedback().locator('.feedback-retry').waitFor();
    expect(await feedback().locator('.qm-placeholder-text').textContent()).toBe('访问出错');
    await shot(page, 'save_faults_feedback_error');
    failing = false;
    await feedback().locator('.feedback-retry').click();
    // Ten entries of the page and the one without content; the unreadable one is left out.
    await expect.poll(() => rows().count()).toBe(11);
    // The unreadable entry takes no row, so the one without content moves up to index 1 and shows
    // as an empty row.
    expect(await rows().nth(1).textContent()).toBe('');
    await page.unroute(`${PEER_URL}app/api/home/appapi/feedbackList*`);
  });

  // Three ways to fail: an error status, a success status whose body cannot be parsed, and a 401
  // that carries valid JSON. Checking the status alone would miss the second.
  it.each([
    ['the server is down', { status: 500, body: 'down' }],
    ['the answer is not JSON', { status: 200, contentType: 'text/html', body: '<html>502</html>' }],
    ['the server answers 401', { status: 401, contentType: 'application/json', body: '{"code":401,"msg":"Unauthorized"}' }],
  ])('a send that fails because %s says so and keeps the text', async (_n, answer) => {
    await page.route(`${PEER_URL}app/api/home/appapi/feedback?*`, (route) => route.fulfill(answer));
    // Counted before sending, so the check below holds whatever number of messages is listed: a
    // failed message must not appear as a row.
    const count = await rows().count();
    await feedback().locator('.feedback-input').fill('记录丢了');
    await feedback().locator('.feedback-send').click();
    await toast(page, '发送失败,请重试').waitFor();
    expect(await feedback().locator('.feedback-input').inputValue()).toBe('记录丢了');
    expect(await rows().count()).toBe(count);
    await page.unroute(`${PEER_URL}app/api/home/appapi/feedback?*`);
    // The next case waits for the same text, and a toast still showing from this one would satisfy
    // it too early.
    await toast(page, '发送失败,请重试').waitFor({ state: 'detached' });
  });
});
