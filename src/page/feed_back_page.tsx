/*
 * Shows the feedback conversation and lets the user add to it. Loading the first page, pulling
 * down and pulling up all go through one load function, which asks for the page number held in a
 * ref, replaces or extends the list, and advances the number only when the answer could be read.
 * Sending appends the text locally after the server accepts it, without loading a page again. A
 * mounted flag keeps answers that arrive after the screen has closed from touching its state.
 */
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/react';
import {
  IonBackButton, IonButtons, IonContent, IonHeader, IonInfiniteScroll, IonPage, IonRefresher, IonRefresherContent,
  IonSpinner, IonTitle, IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { ChatItem } from '../qmbt/bean/chat_item';
import { showError, showSuccess } from '../qmbt/common_ext';
import { Api } from '../qmbt/http/api';
import { log } from '../qmbt/log';
import { emptyView } from '../qmbt/widget/empty_view';
import { assetUrl } from '../qmbt/widget_ext';
import { RouteName } from '../utils/navigator_utils';
import './feed_back_page.css';

export const FEEDBACK_TEXTS = {
  title: '意见反馈',
  hint: '  请输入内容',
  send: '发送',
  empty: '消息不能为空',
  sent: '反馈成功',
} as const;

export type LoadState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

/**
 * The loading state has no text because the footer draws a spinner for it; the Exclude type makes
 * the compiler ask for a text for each other state.
 */
export const FOOTER_TEXTS: Record<Exclude<LoadState, 'loading'>, string> = {
  idle: '上拉加载',
  failed: '加载失败！点击重试！',
  canLoading: '松手,加载更多!',
  noMore: '没有更多数据了!',
};

/** The margin on a bubble's far side: 20 px per character, never wider than 0.6 W - 70. */
export function bubbleMargin(screenWidth: number, content: string | null): number {
  // At a width of 400, 5 characters give max(230, 160) = 230, leaving a bubble of 400 - 70 - 230 =
  // 100; 10 characters give max(130, 160) = 160, so longer texts wrap at 170. Null content counts
  // as no characters.
  const n = content?.length ?? 0;
  return Math.max(screenWidth - 70 - 20 * n, 0.4 * screenWidth);
}

/** Reads the list answer's "results"; the whole page must read, or nothing changes. */
export function readFeedbackPage(data: unknown): ChatItem[] {
  // Null data falls through to the TypeError instead of failing on the property access. An entry
  // that fails to convert throws as well, and load catches either, so half a page is not shown.
  const results = (data as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) throw new TypeError('"results" is not a list');
  return results.map((entry) => ChatItem.fromJson(entry));
}

/**
 * Bubble margins are computed in pixels from the window's width, so a resize has to render the
 * rows again.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

function MessageRow({ item, width }: { item: ChatItem; width: number }): ReactNode {
  const m = bubbleMargin(width, item.content);
  // Type 0 marks the user's own message, the same value send gives a new one. It puts the computed
  // margin on the left and the fixed 70 px on the avatar's side; replies mirror this.
  const own = item.type === 0;
  return (
    <div className={`chat-row ${own ? 'chat-own' : 'chat-reply'}`}>
      <div className="chat-bubble" style={own ? { marginLeft: m, marginRight: 70 } : { marginLeft: 70, marginRight: m }}>
        {item.content ?? ''}
      </div>
      <span className="chat-avatar">
        <img src={assetUrl(own ? 'res/images/user_av.png' : 'res/images/service_av.png')} width={44} height={44} alt=""
          onError={(e) => { e.currentTarget.style.visibility = 'hidden'; }} />
      </span>
    </div>
  );
}

/** Feedback as a chat: pages of ten from the app server, pull down to refresh, pull up for more. */
export function FeedBackPage(): ReactNode {
  const width = useScreenWidth();
  const [input, setInput] = useState('');
  const [messages, setMessages] = useState<ChatItem[]>([]);
  const [loadState, setLoadState] = useState<LoadState>('idle');
  // The number of the page to ask for next, kept in a ref because changing it needs no render and
  // load must read the current value, not one captured by an older render.
  const page = useRef(1);
  const mounted = useRef(true);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // Counts the messages sent here: each one is scrolled into view once it is drawn.
  const [sent, setSent] = useState(0);
  // Runs after the new message is in the DOM, so the scroll reaches it. The zero check keeps the
  // first mount from scrolling.
  useEffect(() => {
    if (sent > 0) void content.current?.scrollToBottom(200);
  }, [sent]);

  async function load(refresh: boolean, done?: () => Promise<void> | void): Promise<void> {
    const asked = page.current;
    const result = await Api.getFeedbackList(asked);
    let items: ChatItem[] | null = null;
    if (result.code === 1 && result.data !== null && result.data !== undefined) {
      try {
        items = readFeedbackPage(result.data);
      } catch (error) {
        log.w('FeedBackPage', error);
      }
    }
    // Once the screen is gone, neither the state nor the Ionic element behind done is touched.
    if (!mounted.current) return;
    // Called before the check for items, so the refresher or the infinite scroll is released after
    // a failed load too.
    await done?.();
    setLoadState('idle');
    // A failed or unreadable answer leaves both the list and the page number as they are, so
    // pulling up again asks for the same page.
    if (!items) return;
    const read = items;
    // The updater form works on the list as it is now, which may have gained a sent message while
    // the request ran.
    setMessages((current) => (refresh ? read : [...current, ...read]));
    page.current += 1;
  }

  const started = useRef(false);
  useEffect(() => {
    // StrictMode's trial cleanup sets this to false while the first load is still running; without
    // setting it again, that load's answer would be dropped.
    mounted.current = true;
    // Once per screen, also where StrictMode mounts twice: the page number must advance once.
    if (!started.current) {
      started.current = true;
      void load(true);
    }
    return () => { mounted.current = false; };
  }, []);

  const onRefresh = (event: RefresherCustomEvent) => {
    page.current = 1;
    void load(true, () => event.detail.complete());
  };

  const onLoadMore = (event: InfiniteScrollCustomEvent) => {
    setLoadState('loading');
    void load(false, () => event.target.complete());
  };

  async function send(): Promise<void> {
    const text = input;
    if (text.length === 0) {
      showError(FEEDBACK_TEXTS.empty);
      return;
    }
    const result = await Api.sendFeedback(text);
    // A refused message stays in the input so that it can be sent again, since the field is
    // cleared only after success.
    if (result.code !== 1 || !mounted.current) return;
    showSuccess(FEEDBACK_TEXTS.sent);
    setMessages((current) => [...current, new ChatItem(0, text)]);
    setInput('');
    setSent((n) => n + 1);
  }

  return (
    <IonPage id="feed-back-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref="/home" text="" /></IonButtons>
          <IonTitle className="ion-text-center">{FEEDBACK_TEXTS.title}</IonTitle>
          <IonButtons slot="end"><span className="feedback-toolbar-spacer" /></IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="feedback-messages">
        <IonRefresher ref={refresher} slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {messages.length === 0
          ? <div className="feedback-empty">{emptyView()}</div>
          : messages.map((item, i) => <MessageRow key={i} item={item} width={width} />)}
        <IonInfiniteScroll threshold="10px" onIonInfinite={onLoadMore}>
          <div className="feedback-footer" data-state={loadState}>
            {loadState === 'loading' ? <IonSpinner name="crescent" className="feedback-footer-spinner" /> : FOOTER_TEXTS[loadState]}
          </div>
        </IonInfiniteScroll>
      </IonContent>
      <div className="feedback-input-bar">
        <input className="feedback-input" value={input} placeholder={FEEDBACK_TEXTS.hint}
          onChange={(e) => setInput(e.target.value)} />
        <button type="button" className="feedback-send" onClick={() => void send()}>{FEEDBACK_TEXTS.send}</button>
      </div>
    </IonPage>
  );
}
FeedBackPage.sName = RouteName.FeedBackPage;
