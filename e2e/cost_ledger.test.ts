/*
 * Enters costs and categories through the app's forms and checks each result twice, on the screen
 * and in the stored Cost and CostType rows. A single page and its database last for the whole run,
 * so every group starts from the records, the open screen and sometimes the open sheet that the
 * test before it left; tests cannot be reordered or run alone. The helpers move between screens
 * and return only when the target has come to rest, since a tap during a transition could miss.
 * Reads that do not wait by themselves are polled wherever the app updates late.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, docShot, nextFrames } from './browser';
import { storedRows, withProbe } from './shell_store';

// The cost ledger through the running app: an expense and an income entered from the add menu
// (one on today, one on a day picked in the wheel, for each kind), then the cost list through the
// cost tab's 详单: months and sums per kind, the category and remark filters, a fold, an edit and a
// deletion; then a user category added, edited (and an edit left unsaved) and deleted from the sheet
// of the cost form, the default rows that do not swipe, and the same from the cost list's sheet.
let browser: Browser;
let page: Page;

// The page's clock starts on a fixed day, morning, so "today" is known and the run stays on it. The
// long log's oldest day is then 27 April 2022: its month's header is among the last rows drawn.
const now = new Date(2026, 5, 5, 9, 30);

beforeAll(async () => {
  ({ browser, page } = await appAtHome({ clockAt: now.getTime() }));
});
afterAll(async () => { await browser?.close(); });

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Month indexes count from 0, so the 5 in the fixed date is June: this gives 2026-06-05, and the
 * month below 2026-06. Both are local dates.
 */
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
const THIS_MONTH = TODAY.slice(0, 7);

const form = () => page.locator('#add-cost-page');
const typeForm = () => page.locator('#add-cost-type-page');
const list = () => page.locator('#cost-list-page');
/**
 * While the category form lies over the sheet, the sheet stays in the DOM with the class covered.
 * It is left out here, so this finds nothing and the names come back empty until the sheet is in
 * front again.
 */
const sheet = () => page.locator('ion-modal.cost-type-sheet-modal:not(.covered)');
const sheetNames = () => sheet().locator('.cost-type-name').allTextContents();
const toast = () => page.locator('.qm-toast-text');

/** Waits until a page shows and its transition has ended. */
async function settled(id: string): Promise<void> {
  // Ionic keeps an entering page "ion-page-invisible" until its transition's animations exist.
  await page.locator(`#${id}:not(.ion-page-hidden):not(.ion-page-invisible)`).waitFor();
  // A missing element counts as not settled and keeps the wait going. An element with no
  // animations passes at once, because every() holds for an empty list; the wait above therefore
  // has to come first, or the check could pass before the transition begins.
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    return !!el && el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
  }, `#${id}`);
}

async function homeShown(): Promise<void> {
  await page.locator('.home-page:not(.ion-page-hidden)').waitFor();
  // The page that leaves is removed a little after home shows. Waiting for that keeps the form's
  // locator from matching an old form when the next one opens.
  await expect.poll(() => page.locator('#add-cost-page').count()).toBe(0);
}

async function openFromMenu(entry: 'Income' | 'Expenditure'): Promise<void> {
  await page.locator('.home-page .qm-fab-main').click();
  // Without exact, the name would match as a part of a longer label and regardless of case.
  await page.getByRole('button', { name: entry, exact: true }).click();
  await settled('add-cost-page');
}

async function openSheet(from: Locator): Promise<void> {
  await from.click();
  await sheet().locator('.cost-type-row').first().waitFor();
  // Stricter than the check in settled: the list must be empty, so a finished animation that still
  // holds its end state also delays the return. All modals are looked at, not just the one being
  // opened.
  await page.waitForFunction(() => [...document.querySelectorAll('ion-modal')].every((m) => m.getAnimations({ subtree: true }).length === 0));
}

/** Taps a row of the open sheet and waits until the sheet has gone (and given the focus back). */
async function chooseInSheet(name: string): Promise<void> {
  // The text matches as a part of the row's text, and a click needs exactly one match. The name
  // passed must therefore fit one row only: 洗车 would also find a row called 洗车费.
  await sheet().locator('.cost-type-row', { hasText: name }).locator('ion-item').click();
  await expect.poll(() => page.locator('ion-modal.cost-type-sheet-modal').count()).toBe(0);
}

async function pickCategory(name: string): Promise<void> {
  await openSheet(form().locator('[data-row="type"] button'));
  await chooseInSheet(name);
}

/** Taps the amount (which selects it) and types, as a user does. */
async function typeAmount(text: string): Promise<void> {
  const field = form().locator('[name="income"]');
  await field.click();
  await field.pressSequentially(text);
}

/** Picks a day in the date wheel: month, day and year columns, then 确定. */
async function pickDay(month: string, day: string, year: string): Promise<void> {
  await form().locator('[data-row="time"] button').click();
  const columns = page.locator('.qm-date-sheet ion-picker-column');
  await columns.first().waitFor();
  const picked: number[] = [];
  // The pairs give the position of each column in the wheel and the label to tap there. The order
  // of the picked numbers follows from it: month, day, year.
  for (const [i, label] of [[0, month], [1, day], [2, year]] as const) {
    const column = columns.nth(i);
    // The label is matched as a part of the text, so 5日 also fits 15日 and 25日. Taking the first
    // match gives the right day as long as the days run upwards in the column.
    const option = column.locator('ion-picker-column-option', { hasText: label }).first();
    // The option's numeric value, such as 3 for 三月, is what the column reports as its own value,
    // so the comparison below needs no label.
    const wanted = await option.evaluate((el) => Number((el as HTMLElement & { value: unknown }).value));
    // A tap sets the column at once and then scrolls it there; a scroll stalled by load past the
    // column's settle time takes the option it stalled on. So the pick must hold with the column at
    // rest for longer than that, and is tapped again if it did not.
    let held = 0;
    await expect.poll(async () => {
      const state = await column.evaluate((el: Element & { isScrolling?: boolean; value?: unknown }, want) => {
        if (el.isScrolling) return 'moving';
        return Number(el.value) === want ? 'held' : 'off';
      }, wanted);
      // A new tap is made only for a column at rest on another value; tapping while it moves would
      // disturb the scroll under way.
      if (state === 'off') await option.click();
      // Any reading other than held starts the count again, so the five must follow one another.
      // With 100 ms between polls they span at least about 400 ms.
      held = state === 'held' ? held + 1 : 0;
      return held >= 5;
    }, { timeout: 15_000, interval: 100 }).toBe(true);
    picked.push(wanted);
  }
  const [m, d, y] = picked;
  const iso = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  // The wheel's own value is checked before confirming, as three settled columns do not prove that
  // the date behind them has followed. For 3, 5 and 2024 it must begin with 2024-03-05; only the
  // beginning is compared, so a time may follow.
  await expect.poll(() => page.locator('.qm-date-sheet ion-datetime').evaluate((el) => String((el as HTMLElement & { value: unknown }).value)))
    .toMatch(new RegExp(`^${iso}`));
  await page.locator('.qm-date-sheet-ok').click();
  await page.locator('.qm-date-sheet').waitFor({ state: 'detached' });
}

/**
 * A finger swiping a row from its right end to the left, as on a phone (no click follows). A row
 * whose options closed a moment ago takes no swipe until it has settled, so that is awaited first.
 */
async function swipeLeft(row: Locator): Promise<void> {
  // An element outside a sliding row passes at once, since the missing ancestor gives undefined.
  // Callers hand over the ion-item inside the row.
  await page.waitForFunction((el) => !el.closest('ion-item-sliding')?.classList.contains('item-sliding-closing'), await row.elementHandle());
  // The box is null for an element that is not visible, so the row must be on screen before the
  // swipe.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Raw touch events go through the browser's debugging protocol, which Playwright offers for
  // Chromium only. The session belongs to this one swipe and is detached after it.
  const cdp = await page.context().newCDPSession(page);
  const from = box.x + box.width - 20;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  // Ten even steps let the gesture be seen as a drag. In a row 360 wide the finger starts 340 from
  // the left edge, moves 28 per step and ends at 60, so it stays inside the row all the way.
  for (let i = 1; i <= 10; i++) await touch('touchMove', from - (i * (box.width - 80)) / 10);
  // The end of a touch carries no points, so the position passed here is not sent.
  await touch('touchEnd', from);
  await cdp.detach();
  // The row settles open (or back) through a CSS transition.
  await page.waitForFunction((el) => el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'), await row.elementHandle());
}

/** A README picture, taken once no toast covers the screen. */
async function picture(name: string): Promise<void> {
  await toast().waitFor({ state: 'detached' });
  await docShot(page, name);
}

/**
 * Takes the sliding row itself, which carries the class, and not the inner ion-item that swipeLeft
 * is given.
 */
const swiped = (row: Locator) => row.evaluate((el) => el.classList.contains('item-sliding-active-slide'));

async function costs(): Promise<unknown[][]> {
  // Later checks pick columns by position: slice(1, 5) is category, colour, kind and amount, and
  // index 4 is the amount. Kind 1 is an expense and 0 an income. Ordering by id keeps an edited
  // record in its place.
  return storedRows(page, 'SELECT time, incomeType, incomeColor, type, income, remark, carId FROM Cost ORDER BY id');
}

/**
 * This and the three reads below take the page as it is at that moment and see drawn rows only.
 * They are passed to expect.poll whenever a change may still be on its way.
 */
const months = () => list().locator('.cost-month-toggle').allTextContents();
const totals = () => list().locator('.cost-month-total').allTextContents();
const rowTitles = () => list().locator('.cost-record-title').allTextContents();
const sum = () => list().locator('[data-sum]').textContent();

describe('entering costs from the add menu', () => {
  it('支出 opens the expense form on today with no category and 0.00; saving asks for a category, then an amount', async () => {
    await openFromMenu('Expenditure');
    expect(await form().locator('ion-title').textContent()).toBe('支出');
    expect(await form().locator('[data-row="time"] .add-cost-value').textContent()).toBe(TODAY);
    expect(await form().locator('[data-row="type"] .add-cost-value').textContent()).toBe('请选择');
    expect(await form().locator('[name="income"]').inputValue()).toBe('0.00');
    expect(await form().locator('[data-action="delete"]').count()).toBe(0);
    await form().locator('[data-action="save"]').click();
    // Category and amount are both missing here, and the category is reported first. The amount's
    // message can show only after a category has been picked, as the next steps do.
    await expect.poll(() => toast().textContent()).toBe('请选择支出类型');

    await pickCategory('维修保养');
    expect(await form().locator('[data-row="type"] .add-cost-value').textContent()).toBe('维修保养');
    await form().locator('[data-action="save"]').click();
    await expect.poll(() => toast().textContent()).toBe('请输入支出金额');
  });

  it('takes only what the amount formatter lets through and at most 200 remark characters; saves 12.50 as 12.5', async () => {
    await typeAmount('-1a2.505');
    // The minus sign and the letter are dropped, leaving 12.505. The third decimal is then
    // refused, so 12.50 remains.
    expect(await form().locator('[name="income"]').inputValue()).toBe('12.50');
    const remark = form().locator('[name="remark"]');
    await remark.fill('备'.repeat(200));
    // The text is filled in up to the limit in one go, and the 201st character is typed at the end
    // with the keyboard. That way the limit is met as a user meets it.
    await remark.press('End');
    await remark.pressSequentially('多');
    expect((await remark.inputValue()).length).toBe(200);
    expect(await form().locator('.add-cost-counter').textContent()).toBe('200/200');
    await remark.fill('高速 过路费');
    await picture('cost_form');

    await form().locator('[data-action="save"]').click();
    await homeShown();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    // With no day picked, the stored time is the local midnight of today and not the time of
    // saving. The typed 12.50 is stored as the number 12.5.
    await expect.poll(costs).toEqual([[midnight, '维修保养', 0xFFF44336, 1, 12.5, '高速 过路费', 1]]);
  });

  it('收入 opens the income form; a day picked in the wheel is stored with the clock time of the pick', async () => {
    await openFromMenu('Income');
    expect(await form().locator('ion-title').textContent()).toBe('收入');
    await form().locator('[data-action="save"]').click();
    await expect.poll(() => toast().textContent()).toBe('请选择收入类型');
    await pickDay('三月', '5日', '2024年');
    expect(await form().locator('[data-row="time"] .add-cost-value').textContent()).toBe('2024-03-05');
    await pickCategory('载客收入');
    await typeAmount('300');
    await form().locator('[name="remark"]').fill('机场接送');
    await form().locator('[data-action="save"]').click();
    await homeShown();
    const rows = await costs();
    expect(rows).toHaveLength(2);
    // The time is taken out of the row because its clock part depends on how fast the test runs;
    // the other columns can be compared exactly.
    const [time, ...rest] = rows[1] as [number, ...unknown[]];
    const picked = new Date(time);
    expect([picked.getFullYear(), picked.getMonth() + 1, picked.getDate()]).toEqual([2024, 3, 5]);
    // The clock time is the page's, read now: within the two minutes the form has been open.
    const pageNow = new Date(await page.evaluate(() => Date.now()));
    const secondsOf = (d: Date) => d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
    // Both values are seconds within a day, which can be subtracted because the page's clock
    // starts at 9:30 and stays far from midnight. A negative result would mean a time later than
    // now was stored.
    expect(secondsOf(pageNow) - secondsOf(picked)).toBeGreaterThanOrEqual(0);
    expect(secondsOf(pageNow) - secondsOf(picked)).toBeLessThan(120);
    expect(rest).toEqual(['载客收入', 0xFF2196F3, 0, 300, '机场接送', 1]);
  });

  it('one more of each kind: an expense in March 2024 and an income today', async () => {
    await openFromMenu('Expenditure');
    // Together with the records before it, this gives each kind one record this month and one in
    // March 2024. The list tests below count on that layout.
    await pickDay('三月', '9日', '2024年');
    await pickCategory('行车费');
    await typeAmount('50');
    await form().locator('[name="remark"]').fill('洗车');
    await form().locator('[data-action="save"]').click();
    await homeShown();

    await openFromMenu('Income');
    await pickCategory('运货收入');
    await typeAmount('80');
    await form().locator('[data-action="save"]').click();
    await homeShown();
    await expect.poll(async () => (await costs()).map((r) => r.slice(1, 5))).toEqual([
      ['维修保养', 0xFFF44336, 1, 12.5], ['载客收入', 0xFF2196F3, 0, 300], ['行车费', 0xFF2196F3, 1, 50], ['运货收入', 0xFFF44336, 0, 80],
    ]);
  });
});

describe('the cost list', () => {
  it('opens on incomes by month, newest month first, with each month\'s sum and the sum of all', async () => {
    await page.locator('.home-bar-item', { hasText: '费用' }).click();
    await page.locator('#cost-page [data-action="detail"]').click();
    await settled('cost-list-page');
    expect(await list().locator('.cost-kind-chip.chosen').textContent()).toBe('收入');
    await expect.poll(months).toEqual([THIS_MONTH, '2024-03']);
    expect(await totals()).toEqual(['收入 80 元', '收入 300 元']);
    // Rows show month and day: for 2026-06-05 the slices are 06 and 05, so the first title is
    // 06/05 运货收入.
    expect(await rowTitles()).toEqual([`${TODAY.slice(5, 7)}/${TODAY.slice(8)} 运货收入`, '03/05 载客收入']);
    await expect.poll(sum).toBe('380');
  });

  it('switches to expenses', async () => {
    await list().locator('.cost-kind-chip', { hasText: '支出' }).click();
    await expect.poll(totals).toEqual(['支出 12.5 元', '支出 50 元']);
    expect(await list().locator('.cost-kind-chip.chosen').textContent()).toBe('支出');
    expect(await list().locator('.cost-record-remark').allTextContents()).toEqual(['高速 过路费', '洗车']);
    // The sum covers the chosen kind alone: 12.5 + 50 = 62.5, without the incomes.
    await expect.poll(sum).toBe('62.5');
    await picture('cost_list');
  });

  it('filters by category through the sheet (with 全部 first) and clears with 全部', async () => {
    await openSheet(list().locator('.cost-list-category'));
    // The list's sheet begins with 全部, which stands for no filter. The sheet in the cost form has
    // no such row, as the checks there show.
    expect(await sheetNames()).toEqual(['全部', '行车费', '维修保养', '保险和交通规费']);
    await chooseInSheet('维修保养');
    await expect.poll(months).toEqual([THIS_MONTH]);
    expect(await list().locator('.cost-list-category').textContent()).toBe('维修保养');
    await expect.poll(sum).toBe('12.5');

    await openSheet(list().locator('.cost-list-category'));
    await chooseInSheet('全部');
    await expect.poll(months).toEqual([THIS_MONTH, '2024-03']);
    expect(await list().locator('.cost-list-category').textContent()).toBe('全部');
  });

  it('filters by remark, and the clear button brings every record back', async () => {
    const field = list().locator('input[name="keyword"]');
    await field.fill('洗车');
    await field.press('Enter');
    await expect.poll(months).toEqual(['2024-03']);
    await expect.poll(sum).toBe('50');
    await list().locator('.cost-search-clear').click();
    await expect.poll(months).toEqual([THIS_MONTH, '2024-03']);
    expect(await field.inputValue()).toBe('');
  });

  it('folds a month: its rows go, its arrow turns, 共计 still counts it', async () => {
    // The month is found by its attribute and not by its place, so the locator keeps pointing at
    // March while rows disappear around it.
    const march = list().locator('.cost-month[data-month="2024-03"]');
    await march.locator('.cost-month-toggle').click();
    await expect.poll(() => march.getAttribute('data-folded')).toBe('true');
    expect(await rowTitles()).toEqual([`${TODAY.slice(5, 7)}/${TODAY.slice(8)} 维修保养`]);
    // Past the list's 200 ms sum delay on the page's clock, and drawn: a sum taken again would show.
    await page.clock.runFor(300);
    await nextFrames(page);
    expect(await sum()).toBe('62.5');
    await march.locator('.cost-month-toggle').click();
    await expect.poll(rowTitles).toHaveLength(2);
  });

  it('a row opens the form for an edit; leaving it with the back key keeps the stored record; saving reloads the list', async () => {
    await list().locator('.cost-record', { hasText: '维修保养' }).click();
    await settled('add-cost-page');
    await typeAmount('99');
    await form().locator('[name="remark"]').fill('未保存');
    await page.goBack();
    await settled('cost-list-page');
    // The abandoned form has to be removed before the row is opened again. Otherwise the fields
    // read below could belong to the old form with its 99.
    await expect.poll(() => page.locator('#add-cost-page').count()).toBe(0);
    expect(await list().locator('.cost-record-remark').allTextContents()).toEqual(['高速 过路费', '洗车']);

    await list().locator('.cost-record', { hasText: '维修保养' }).click();
    await settled('add-cost-page');
    expect(await form().locator('[data-action="save"]').textContent()).toBe('修改');
    // The stored number is shown as it is, 12.5, and neither as 12.50 nor with the abandoned 99.
    expect(await form().locator('[name="income"]').inputValue()).toBe('12.5');
    expect(await form().locator('[name="remark"]').inputValue()).toBe('高速 过路费');
    await typeAmount('20');
    await form().locator('[data-action="save"]').click();
    await settled('cost-list-page');
    await expect.poll(totals).toEqual(['支出 20 元', '支出 50 元']);
    await expect.poll(sum).toBe('70');
    // The edit changed the record in place: 20 stands first, where 12.5 was, and no fifth record
    // was added.
    expect((await costs()).map((r) => r[4])).toEqual([20, 300, 50, 80]);
  });

  it('deletes a record after 确定 only; 取消 keeps it and the form', async () => {
    await list().locator('.cost-record', { hasText: '行车费' }).click();
    await settled('add-cost-page');
    await form().locator('[data-action="delete"]').click();
    await page.locator('.qm-dialog-cancel').click();
    await page.locator('.qm-confirm-dialog').waitFor({ state: 'detached' });
    expect(await form().isVisible()).toBe(true);
    expect(await costs()).toHaveLength(4);

    await form().locator('[data-action="delete"]').click();
    await page.locator('.qm-dialog-ok').click();
    await settled('cost-list-page');
    // The deleted record was the only expense of March 2024, so its month goes as well. The income
    // of that month remains stored but does not show among the expenses.
    await expect.poll(months).toEqual([THIS_MONTH]);
    expect((await costs()).map((r) => r[1])).toEqual(['维修保养', '载客收入', '运货收入']);
  });
});

describe('user categories', () => {
  it('a default row reveals nothing when swiped', async () => {
    // The list was left on expenses, so the new form and its sheet are about expenses too.
    await list().locator('[data-action="add"]').click();
    await settled('add-cost-page');
    await openSheet(form().locator('[data-row="type"] button'));
    const row = sheet().locator('.cost-type-row', { hasText: '行车费' });
    await swipeLeft(row.locator('ion-item'));
    expect(await swiped(row)).toBe(false);
    // The swipe must not have counted as a tap either: the sheet is still open and no category was
    // chosen. The next test goes on from this open sheet.
    expect(await sheet().count()).toBe(1);
    expect(await form().locator('[data-row="type"] .add-cost-value').textContent()).toBe('请选择');
  });

  it('新增 opens the category form over the sheet: it refuses an empty name and an 11th character', async () => {
    await sheet().locator('.cost-type-sheet-add').click();
    await settled('add-cost-type-page');
    expect(await page.locator('ion-modal.cost-type-sheet-modal.covered').count()).toBe(1);
    expect(await typeForm().locator('ion-title').textContent()).toBe('支出类型');
    await typeForm().locator('[data-action="save"]').click();
    await expect.poll(() => toast().textContent()).toBe('类型名称不能为空');
    const name = typeForm().locator('input[name="typeName"]');
    // Eleven characters are typed, and the last one, 八, is not taken. The text is filled in anew
    // afterwards with the name that gets saved.
    await name.pressSequentially('停车费一二三四五六七八');
    expect(await name.inputValue()).toBe('停车费一二三四五六七');
    await name.fill('停车费');
    await typeForm().locator('.color-picker-swatches [title="#009688"]').click();
    // The darker shade is clicked only once it is offered, which depends on the swatch tapped just
    // before.
    await expect.poll(() => typeForm().locator('.color-picker-shades [title="#00796b"]').count()).toBe(1);
    await typeForm().locator('.color-picker-shades [title="#00796b"]').click();
    await picture('cost_type_form');
  });

  it('saving it returns to the sheet, which lists it last with its colour', async () => {
    await typeForm().locator('[data-action="save"]').click();
    await settled('add-cost-page');
    await expect.poll(sheetNames).toEqual(['行车费', '维修保养', '保险和交通规费', '停车费']);
    // The marker proves that the shade and not the first swatch was kept: 00, 79 and 6b are 0, 121
    // and 107. The stored number below is the same colour with FF in front.
    expect(await sheet().locator('.cost-type-row', { hasText: '停车费' }).locator('.cost-type-marker').evaluate((e) => getComputedStyle(e).backgroundColor))
      .toBe('rgb(0, 121, 107)');
    expect(await storedRows(page, 'SELECT name, color, type, isDefault, divideType FROM CostType WHERE isDefault = 0'))
      .toEqual([['停车费', 0xFF00796B, 1, 0, 0]]);
    await picture('cost_type_sheet');
  });

  it('修改 left with the back key saves nothing: the sheet and a cost picked from it keep the stored name and colour', async () => {
    const row = sheet().locator('.cost-type-row', { hasText: '停车费' });
    await swipeLeft(row.locator('ion-item'));
    await row.locator('.cost-type-edit').click();
    await settled('add-cost-type-page');
    await typeForm().locator('input[name="typeName"]').fill('未保存');
    await typeForm().locator('.color-picker-swatches [title="#3f51b5"]').click();
    // Name and colour have both been changed in the form at this point, so each of them would show
    // in the checks below if leaving had saved it.
    await page.goBack();
    await settled('add-cost-page');
    await expect.poll(() => page.locator('#add-cost-type-page').count()).toBe(0);
    await expect.poll(sheetNames).toEqual(['行车费', '维修保养', '保险和交通规费', '停车费']);
    expect(await sheet().locator('.cost-type-row', { hasText: '停车费' }).locator('.cost-type-marker').evaluate((e) => getComputedStyle(e).backgroundColor))
      .toBe('rgb(0, 121, 107)');
    await chooseInSheet('停车费');
    expect(await form().locator('[data-row="type"] .add-cost-value').textContent()).toBe('停车费');
    await typeAmount('15');
    await form().locator('[data-action="save"]').click();
    await settled('cost-list-page');
    // The last row by id is the new cost. It holds the category's name and colour themselves, so
    // an unsaved edit that had leaked into the sheet would appear here.
    await expect.poll(async () => (await costs()).at(-1)?.slice(1, 5)).toEqual(['停车费', 0xFF00796B, 1, 15]);
    // Back to a new expense with its sheet open, for the steps below.
    await list().locator('[data-action="add"]').click();
    await settled('add-cost-page');
    await openSheet(form().locator('[data-row="type"] button'));
  });

  it('修改 edits it: the sheet shows the new name', async () => {
    const row = sheet().locator('.cost-type-row', { hasText: '停车费' });
    await swipeLeft(row.locator('ion-item'));
    // The counterpart of the default row's test: the same gesture opens a user category, which
    // shows that the refusal there did not come from a faulty swipe.
    expect(await swiped(row)).toBe(true);
    await row.locator('.cost-type-edit').click();
    await settled('add-cost-type-page');
    expect(await typeForm().locator('[data-action="save"]').textContent()).toBe('修改');
    await typeForm().locator('input[name="typeName"]').fill('停车场');
    await typeForm().locator('[data-action="save"]').click();
    await settled('add-cost-page');
    await expect.poll(sheetNames).toEqual(['行车费', '维修保养', '保险和交通规费', '停车场']);
    expect(await storedRows(page, 'SELECT name FROM CostType WHERE isDefault = 0')).toEqual([['停车场']]);
  });

  it('删除 deletes it after 确定 and the sheet lists the defaults only', async () => {
    const row = sheet().locator('.cost-type-row', { hasText: '停车场' });
    await swipeLeft(row.locator('ion-item'));
    await row.locator('.cost-type-delete').click();
    await expect.poll(() => page.locator('.qm-confirm-dialog .alert-message').textContent()).toBe('确定删除该类型吗?');
    await page.locator('.qm-dialog-ok').click();
    await expect.poll(sheetNames).toEqual(['行车费', '维修保养', '保险和交通规费']);
    // An empty result shows that the category left the table and not merely the sheet. The sheet
    // is then closed so that the next test can open it afresh.
    expect(await storedRows(page, 'SELECT name FROM CostType WHERE isDefault = 0')).toEqual([]);
    await sheet().locator('.cost-type-sheet-cancel').click();
    await expect.poll(() => page.locator('ion-modal.cost-type-sheet-modal').count()).toBe(0);
  });

  it('the browser back key on the category form returns to the form with its sheet', async () => {
    await openSheet(form().locator('[data-row="type"] button'));
    await sheet().locator('.cost-type-sheet-add').click();
    await settled('add-cost-type-page');
    await page.goBack();
    await settled('add-cost-page');
    await expect.poll(() => page.locator('#add-cost-type-page').count()).toBe(0);
    await expect.poll(sheetNames).toEqual(['行车费', '维修保养', '保险和交通规费']);
    await sheet().locator('.cost-type-sheet-cancel').click();
    await expect.poll(() => page.locator('ion-modal.cost-type-sheet-modal').count()).toBe(0);
  });
});

describe('user categories from the cost list', () => {
  it('the list\'s sheet shows a saved edit at once and keeps the stored name when the edit is left unsaved', async () => {
    await page.goBack();
    await settled('cost-list-page');
    await list().locator('.cost-kind-chip', { hasText: '收入' }).click();
    await list().locator('.cost-kind-chip', { hasText: '支出' }).click();
    await openSheet(list().locator('.cost-list-category'));
    await sheet().locator('.cost-type-sheet-add').click();
    await settled('add-cost-type-page');
    await typeForm().locator('input[name="typeName"]').fill('洗车费');
    await typeForm().locator('[data-action="save"]').click();
    await settled('cost-list-page');
    // The list hears no category event: a kind switch loads the new category.
    await sheet().locator('.cost-type-sheet-cancel').click();
    await expect.poll(() => page.locator('ion-modal.cost-type-sheet-modal').count()).toBe(0);
    await list().locator('.cost-kind-chip', { hasText: '收入' }).click();
    await list().locator('.cost-kind-chip', { hasText: '支出' }).click();
    await openSheet(list().locator('.cost-list-category'));
    expect(await sheetNames()).toEqual(['全部', '行车费', '维修保养', '保险和交通规费', '洗车费']);

    // Opens the category's form and fills in the new name but does not save. The caller decides
    // between saving and going back, which are the two cases compared below.
    const edit = async (from: string, to: string) => {
      const row = sheet().locator('.cost-type-row', { hasText: from });
      await swipeLeft(row.locator('ion-item'));
      await row.locator('.cost-type-edit').click();
      await settled('add-cost-type-page');
      await typeForm().locator('input[name="typeName"]').fill(to);
    };
    await edit('洗车费', '洗车');
    await typeForm().locator('[data-action="save"]').click();
    await settled('cost-list-page');
    // No switch of kind comes between saving and this check, unlike after adding: the edited name
    // has to appear in the sheet that stayed open.
    await expect.poll(sheetNames).toEqual(['全部', '行车费', '维修保养', '保险和交通规费', '洗车']);

    await edit('洗车', '未保存');
    await page.goBack();
    await settled('cost-list-page');
    await expect.poll(() => page.locator('#add-cost-type-page').count()).toBe(0);
    await expect.poll(sheetNames).toEqual(['全部', '行车费', '维修保养', '保险和交通规费', '洗车']);
    await chooseInSheet('洗车');
    expect(await list().locator('.cost-list-category').textContent()).toBe('洗车');
    expect(await storedRows(page, 'SELECT name FROM CostType WHERE isDefault = 0')).toEqual([['洗车']]);

    // Deleted from the list's own sheet, the category goes and 全部 stays to clear the filter with.
    await openSheet(list().locator('.cost-list-category'));
    const row = sheet().locator('.cost-type-row', { hasText: '洗车' });
    await swipeLeft(row.locator('ion-item'));
    await row.locator('.cost-type-delete').click();
    await page.locator('.qm-dialog-ok').click();
    await expect.poll(sheetNames).toEqual(['全部', '行车费', '维修保养', '保险和交通规费']);
    await chooseInSheet('全部');
    expect(await list().locator('.cost-list-category').textContent()).toBe('全部');
  });
});

describe('a long log', () => {
  const COUNT = 1_500;
  it('the list draws a window of its rows and scrolls to the oldest month', async () => {
    // Stored through the app's own store, one income a day back from yesterday; then a reload. (The
    // list opens on incomes, its period from the oldest income on.)
    const day = 86_400_000;
    // Yesterday at 9:00 local time. Going back in steps of exactly 24 hours may shift the clock by
    // an hour where daylight saving applies, and from 9:00 that still leaves one record on each
    // date.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9).getTime() - day;
    // Amounts run from 1 to 10 and start again, so every ten records add up to 55.
    const costsToAdd = Array.from({ length: COUNT }, (_, i) => ({
      time: start - i * day, income: 1 + (i % 10), incomeType: '载客收入', incomeColor: 0xFF2196F3, type: 0,
    }));
    // The rows are handed over as an argument, and each is inserted by its own call. All calls are
    // awaited before the reload, which would otherwise start without some of them.
    await withProbe(page, async (probe, list) => { await Promise.all(list.map((c) => probe.insertCosts([c]))); }, costsToAdd);
    await page.reload();
    await page.locator('.home-page').waitFor({ timeout: 15_000 });
    await page.locator('.home-bar-item', { hasText: '费用' }).click();
    await page.locator('#cost-page [data-action="detail"]').click();
    await settled('cost-list-page');
    // 150 rounds of 55 make 8250; the incomes of 300 and 80 entered earlier are still stored, so
    // the sum is 8630.
    const total = costsToAdd.reduce((s, c) => s + c.income, 0) + 300 + 80;
    await expect.poll(sum).toBe(String(total));
    // The sum above counts all 1502 incomes, while only a small part of them may exist as
    // elements.
    expect(await list().locator('.cost-record').count()).toBeLessThan(40);

    const oldest = new Date(start - (COUNT - 1) * day);
    const oldestMonth = `${oldest.getFullYear()}-${pad(oldest.getMonth() + 1)}`;
    const scroller = list().locator('.cost-list-scroll');
    // The scroll is repeated on every poll because the full height can change as further rows are
    // drawn; one jump to the bottom might stop short of the oldest month.
    await expect.poll(async () => {
      await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight; });
      return (await months()).at(-1);
    }).toBe(oldestMonth);
    // Counted again at the far end: rows passed on the way down must have been taken out and not
    // piled up.
    expect(await list().locator('.cost-record').count()).toBeLessThan(40);
  });

  it('the browser back key with the sheet open leaves no sheet and gives the screens back to assistive technology', async () => {
    await openSheet(list().locator('.cost-list-category'));
    await page.goBack();
    await expect.poll(() => page.locator('ion-modal.cost-type-sheet-modal').count()).toBe(0);
    // Only a present outlet without the attribute gives null. If the outlet were missing the
    // result would be undefined, and the check would fail.
    expect(await page.evaluate(() => document.querySelector('ion-router-outlet')?.getAttribute('aria-hidden'))).toBeNull();
  });
});
