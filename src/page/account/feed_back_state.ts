/**
 * The feedback screen's state apart from its view: the input, the messages, the page number that
 * the next load asks for, the footer's load state, and the loads and sends against the app server.
 */
import { Notifier } from '../../blocs/base/notifier';
import { ChatItem } from '../../qmbt/bean/chat_item';
import { showError, showSuccess } from '../../qmbt/common_ext';
import { Api } from '../../qmbt/http/api';
import type { Result } from '../../qmbt/http/result';
import { log } from '../../qmbt/log';

export const FEEDBACK_TEXTS = {
  title: '意见反馈',
  hint: '  请输入内容',
  send: '发送',
  empty: '消息不能为空',
  sent: '反馈成功',
  sendFailed: '发送失败,请重试',
} as const;

export type LoadState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

/**
 * Reads the list answer's "results"; a page without that list fails. An entry that does not read
 * is left out, so one bad message never hides the others.
 */
export function readFeedbackPage(data: unknown): ChatItem[] {
  const results = (data as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) throw new TypeError('"results" is not a list');
  const items: ChatItem[] = [];
  for (const entry of results) {
    try {
      items.push(ChatItem.fromJson(entry));
    } catch (error) {
      log.w('FeedBackPage', 'a feedback entry was left out', error);
    }
  }
  return items;
}

/** `own` less one message for each of the user's messages of `page` with the same text. */
function withoutEchoes(own: readonly ChatItem[], page: readonly ChatItem[]): ChatItem[] {
  const left = [...own];
  for (const item of page) {
    if (item.type !== 0) continue;
    const i = left.findIndex((m) => m.content === item.content);
    if (i >= 0) left.splice(i, 1);
  }
  return left;
}

export class FeedBackState extends Notifier {
  input = '';
  messages: ChatItem[] = [];
  page = 1;
  loadState: LoadState = 'idle';
  /** Counts the messages sent from here; the view scrolls each one into view. */
  sent = 0;
  /** The last load failed: an empty list shows the error view with its retry, not "暂无数据". */
  loadFailed = false;
  private sending = false;
  /** The pages loaded so far, and the messages sent from here that no loaded page holds yet. */
  private loaded: ChatItem[] = [];
  private own: ChatItem[] = [];
  // Changes at every start and tear-down: an answer that arrives in another one is dropped.
  private session = 0;
  // Changes at every refresh: a page asked for before it would land on the list that it replaces.
  private generation = 0;
  private refreshing = 0;

  /** The screen is shown: the first load (page 1). The returned function is the tear-down. */
  start(): () => void {
    const id = ++this.session;
    void this.load(true);
    return () => { if (this.session === id) this.session++; };
  }

  setInput(text: string): void {
    this.input = text;
    this.notify();
  }

  /** Pull down: from page 1 again. */
  refresh(done: () => Promise<void> | void): Promise<void> {
    this.page = 1;
    return this.load(true, done);
  }

  /** Pull up: the current page number. */
  loadMore(done: () => Promise<void> | void): Promise<void> {
    this.loadState = 'loading';
    this.notify();
    return this.load(false, done);
  }

  /** One page: replaces the list (refresh) or is appended; the page number then advances. */
  async load(refresh: boolean, done?: () => Promise<void> | void): Promise<void> {
    const session = this.session;
    if (!refresh && this.refreshing > 0) {
      // Page 1 is on its way; the page number only counts again once it has come.
      await done?.();
      this.loadState = 'idle';
      this.notify();
      return;
    }
    const generation = refresh ? ++this.generation : this.generation;
    if (refresh) this.refreshing++;
    let result: Result;
    try {
      result = await Api.getFeedbackList(this.page);
    } finally {
      if (refresh) this.refreshing--;
    }
    let items: ChatItem[] | null = null;
    if (result.code === 1 && result.data !== null && result.data !== undefined) {
      try {
        items = readFeedbackPage(result.data);
      } catch (error) {
        log.w('FeedBackPage', error);
      }
    }
    if (session !== this.session) return;
    await done?.();
    this.loadState = 'idle';
    if (generation !== this.generation) {
      this.notify();
      return;
    }
    this.loadFailed = items === null;
    if (items) {
      if (refresh) {
        this.loaded = items;
        this.own = [];
      } else {
        this.loaded = [...this.loaded, ...items];
        // A message sent from here comes back in a later page: it is shown once, where the server has it.
        this.own = withoutEchoes(this.own, items);
      }
      this.messages = [...this.loaded, ...this.own];
      this.page += 1;
    }
    this.notify();
  }

  async send(): Promise<void> {
    const text = this.input;
    if (text.length === 0) {
      showError(FEEDBACK_TEXTS.empty);
      return;
    }
    // One message a tap: a slow answer must not let a second tap send it again.
    if (this.sending) return;
    this.sending = true;
    const session = this.session;
    let result: Result;
    try {
      result = await Api.sendFeedback(text);
    } finally {
      this.sending = false;
    }
    if (session !== this.session) return;
    if (result.code !== 1) {
      // The text stays in the input for another try.
      showError(FEEDBACK_TEXTS.sendFailed);
      return;
    }
    showSuccess(FEEDBACK_TEXTS.sent);
    this.own = [...this.own, new ChatItem(0, text)];
    this.messages = [...this.loaded, ...this.own];
    // What was typed while the message was on its way is the next message: it stays.
    if (this.input === text) this.input = '';
    this.sent += 1;
    this.notify();
  }
}
