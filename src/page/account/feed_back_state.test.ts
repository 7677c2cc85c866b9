/*
 * Drives FeedBackState without its view, against a local peer that answers the real requests. Most
 * of the cases are about timing: an answer may arrive after the screen has closed, after a refresh
 * has begun, or while the user types on. The peer's hold, delay and failure settings bring about
 * these orders, and its request log shows what was really asked. These settings, the log and the
 * toast store outlive a single test, so the tests reset what they depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { peerForSuite } from '../../../tools/peer/suite';
import { toastStore } from '../../qmbt/toast_store';
import { FEEDBACK_TEXTS, FeedBackState } from './feed_back_state';

const peer = peerForSuite();
/**
 * Query values arrive as text, so the pages compare as '1' and '2', not as numbers.
 */
const asked = () => peer().requests.filter((r) => r.path.endsWith('feedbackList')).map((r) => r.query.page);

describe('feedback state', () => {
  it('a start torn down at once (StrictMode) and started again loads page 1 once into the list', async () => {
    peer().requests.length = 0;
    const state = new FeedBackState();
    // The first call starts a load and the second pair of brackets tears it down at once. Session
    // goes 1, 2, then 3 with the next start, so the first answer finds 1 against 3 and is dropped.
    // Both requests still go out, which is why page 1 is asked for twice, yet page advances once,
    // from 1 to 2.
    state.start()();
    const stop = state.start();
    await vi.waitFor(() => {
      expect(asked()).toEqual(['1', '1']);
      expect(state.page).toBe(2);
    });
    expect(state.messages).toHaveLength(10);
    stop();
  });

  it('a page answered after the screen has closed changes nothing; the next pull-up asks for page 2', async () => {
    const state = new FeedBackState();
    const stop = state.start();
    await vi.waitFor(() => expect(state.page).toBe(2));
    // The load notes its session before its first await, so stop() on the next line makes that
    // number stale while the request is under way. The answer is then discarded before the page
    // number or the list is touched.
    const more = state.loadMore(() => {});
    stop();
    await more;
    expect(state.page).toBe(2);
    expect(state.messages).toHaveLength(10);
  });

  it('a message sent here shows once after the next page, which brings it back from the server', async () => {
    const state = new FeedBackState();
    const stop = state.start();
    await vi.waitFor(() => expect(state.page).toBe(2));
    const before = state.messages.length;
    state.setInput('油价能自动填吗');
    await state.send();
    expect(state.messages.at(-1)?.content).toBe('油价能自动填吗');
    // Page 2 contains the message just sent. The copy kept in own is matched by its text and
    // removed, so the server's entry takes its place instead of standing beside it.
    await state.loadMore(() => {});
    const sent = state.messages.filter((m) => m.content === '油价能自动填吗');
    expect(sent).toHaveLength(1);
    expect(state.messages).toHaveLength(peer().state.feedback.length);
    // With 10 messages before, more than 11 are needed: the page has to bring older entries as
    // well, not just the echo of the sent one.
    expect(state.messages.length).toBeGreaterThan(before + 1);
    stop();
  });
});

describe('loads that cross', () => {
  afterEach(() => peer().setFailure(null));

  it('a pull-up answered after a pull-down began is dropped, and the next pull-up asks for page 2', async () => {
    const state = new FeedBackState();
    const stop = state.start();
    await vi.waitFor(() => expect(state.page).toBe(2));
    const held = peer().hold({ path: 'feedbackList' });
    const more = state.loadMore(() => {});
    // Waits until the request for page 2 has reached the peer, so it was surely asked for before
    // the refresh raises the generation from 1 to 2. Its answer then belongs to generation 1 and
    // cannot be appended to the new list.
    await held.reached;
    const refresh = state.refresh(() => {});
    held.release();
    await Promise.all([more, refresh]);
    expect(state.page).toBe(2);
    expect(state.messages.map((m) => m.content)).toEqual(peer().state.feedback.slice(0, 10).map((f) => f.content));
    // Clears the log so that the next assertion sees the page number of the last pull-up alone.
    peer().requests.length = 0;
    await state.loadMore(() => {});
    expect(asked()).toEqual(['2']);
    stop();
  });

  it('two retries of a failed first load (a double tap) leave page 2 next, and a pull-up during them asks nothing', async () => {
    // Fails one request and then lets the others through, so the first load breaks and both
    // retries succeed.
    peer().setFailure('status500', { path: 'feedbackList', times: 1 });
    const state = new FeedBackState();
    const stop = state.start();
    await vi.waitFor(() => expect(state.loadFailed).toBe(true));
    peer().requests.length = 0;
    const first = state.refresh(() => {});
    const second = state.refresh(() => {});
    // Two refreshes are running at this point, so the pull-up returns without a request and puts
    // the footer back to idle. Of the two retries just the later generation is applied; if both
    // were, page would end at 3 and skip the second page.
    const more = state.loadMore(() => {});
    await Promise.all([first, second, more]);
    expect(asked()).toEqual(['1', '1']);
    expect(state.page).toBe(2);
    expect(state.loadState).toBe('idle');
    expect(state.messages).toHaveLength(10);
    stop();
  });
});

describe('feedback failures', () => {
  const toast = () => toastStore.getSnapshot().toast?.text ?? null;
  const sends = () => peer().requests.filter((r) => r.path.endsWith('appapi/feedback')).length;
  afterEach(() => {
    peer().setFailure(null);
    peer().setDelay(null);
  });

  it.each([
    ['the server fails', 'status500' as const],
    ['the answer is not JSON', 'notJson' as const],
    ['the server answers 401', { status: 401, body: { code: 401, msg: 'Unauthorized', data: '' } }],
    ['the server refuses the message', { body: { code: 0, msg: '签名校验失败', data: '' } }],
  ])('a send that fails because %s says "发送失败,请重试" and keeps the text', async (_n, failure) => {
    // No start() is needed here: the session stays 0 from the call to the answer, so the result is
    // still handled.
    const state = new FeedBackState();
    state.setInput('油耗算得不对');
    const before = state.messages.length;
    peer().setFailure(failure, { path: 'appapi/feedback' });
    // Puts a marker in the toast store. Each row expects the same failure text, so a toast left by
    // the row before would otherwise satisfy the assertion.
    toastStore.show({ text: '-', kind: 'plain' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await state.send();
    warn.mockRestore();
    expect([toast(), state.input, state.messages.length]).toEqual([FEEDBACK_TEXTS.sendFailed, '油耗算得不对', before]);
  });

  it('text typed while a send is on its way stays in the input', async () => {
    const state = new FeedBackState();
    const stop = state.start();
    await vi.waitFor(() => expect(state.page).toBe(2));
    state.setInput('第一条');
    const held = peer().hold({ path: 'appapi/feedback' });
    const sending = state.send();
    await held.reached;
    // The input now differs from the text that was sent, and send() clears the input just when the
    // two are equal, so the newer draft survives.
    state.setInput('第二条还没写完');
    held.release();
    await sending;
    expect(state.messages.at(-1)?.content).toBe('第一条');
    expect(state.input).toBe('第二条还没写完');
    stop();
  });

  it('a second tap while a slow send runs sends nothing more', async () => {
    const state = new FeedBackState();
    state.setInput('一次');
    const before = sends();
    peer().setDelay(200, { path: 'appapi/feedback' });
    // Both calls are made in the same turn. The first sets its sending flag before it awaits
    // anything, so the second finds the flag and returns; the delay of 200 keeps the first one
    // open meanwhile.
    await Promise.all([state.send(), state.send()]);
    expect(sends()).toBe(before + 1);
    expect(state.messages.map((m) => m.content)).toEqual(['一次']);
  });

  it('a failed first load shows the error view, whose retry loads the list', async () => {
    peer().setFailure('status500', { path: 'feedbackList' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = new FeedBackState();
    const stop = state.start();
    await vi.waitFor(() => expect(state.loadFailed).toBe(true));
    warn.mockRestore();
    // A failed load leaves the page number alone, so the retry asks for page 1 again.
    expect([state.messages, state.page]).toEqual([[], 1]);
    peer().setFailure(null);
    await state.refresh(() => undefined);
    expect([state.loadFailed, state.messages.length, state.page]).toEqual([false, 10, 2]);
    stop();
  });

  it('an entry that does not read is left out; one without content shows as an empty message', async () => {
    const entries = peer().state.feedback;
    const saved = [...entries];
    // Changes the peer's array in place, because that array is what it serves. Of the four entries
    // the one with type 'x' cannot be read and is skipped, while null content is valid and is
    // kept.
    entries.splice(0, entries.length,
      { ...saved[0], type: 1, content: '您好' },
      { ...saved[0], type: 'x' as unknown as number, content: '坏的' },
      { ...saved[0], type: 0, content: null as unknown as string },
      { ...saved[0], type: 0, content: '谢谢' });
    try {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const state = new FeedBackState();
      const stop = state.start();
      await vi.waitFor(() => expect(state.page).toBe(2));
      warn.mockRestore();
      expect(state.messages.map((m) => [m.type, m.content])).toEqual([[1, '您好'], [0, null], [0, '谢谢']]);
      stop();
    } finally {
      // Runs even when an assertion fails, so that later tests find the peer's original entries.
      entries.splice(0, entries.length, ...saved);
    }
  });
});
