import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/react';
import { IonContent, IonInfiniteScroll, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { useAfterFirstFrame } from '../../blocs/base/base_state';
import { useNotifier } from '../../blocs/base/use_notifier';
import type { ChatItem } from '../../qmbt/bean/chat_item';
import { emptyView, errorView } from '../../qmbt/widget/empty_view';
import { PageHeader } from '../../qmbt/widget/page_header';
import { assetUrl } from '../../qmbt/widget_ext';
import { RouteName } from '../../utils/navigator_utils';
import type { LoadState } from './feed_back_state';
import { FEEDBACK_TEXTS, FeedBackState } from './feed_back_state';
import './feed_back_page.css';

export const FOOTER_TEXTS: Record<Exclude<LoadState, 'loading'>, string> = {
  idle: '上拉加载',
  failed: '加载失败！点击重试！',
  canLoading: '松手,加载更多!',
  noMore: '没有更多数据了!',
};

/** The margin on a bubble's far side: 20 px per character, never wider than 0.6 W - 70. */
export function bubbleMargin(screenWidth: number, content: string | null): number {
  const n = content?.length ?? 0;
  return Math.max(screenWidth - 70 - 20 * n, 0.4 * screenWidth);
}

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

/** An empty list: "暂无数据", or after a failed load the error view, which a tap loads again. */
function NoMessages({ failed, retry }: { failed: boolean; retry: () => void }): ReactNode {
  if (!failed) return <div className="feedback-empty">{emptyView()}</div>;
  return <button type="button" className="feedback-empty feedback-retry" onClick={retry}>{errorView()}</button>;
}

/** Feedback as a chat: pages of ten from the app server, pull down to refresh, pull up for more. */
export function FeedBackPage(): ReactNode {
  const width = useScreenWidth();
  const [state] = useState(() => new FeedBackState());
  useNotifier(state);
  // After the first frame, so StrictMode's trial mount sends no second request for page 1.
  useAfterFirstFrame(() => state.start(), [state]);

  // Each message sent from here is scrolled into view once it is drawn: its row's bottom to the
  // view's, not the list's end, so the footer stays below the load-more threshold and no page of
  // older messages is loaded in front of it.
  const content = useRef<HTMLIonContentElement>(null);
  const { sent, messages, loadState } = state;
  useEffect(() => {
    const host = content.current;
    if (sent === 0 || !host) return;
    let live = true;
    void host.getScrollElement().then((scroller) => {
      // The rows are the content's own children, slotted into its scroller.
      const rows = host.querySelectorAll('.chat-row');
      const last = rows[rows.length - 1];
      if (!live || !last) return;
      const below = last.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom;
      if (below > 0) void host.scrollToPoint(0, scroller.scrollTop + below, 200);
    });
    return () => { live = false; };
  }, [sent]);

  const onRefresh = (event: RefresherCustomEvent) => {
    void state.refresh(() => event.detail.complete());
  };
  const onLoadMore = (event: InfiniteScrollCustomEvent) => {
    void state.loadMore(() => event.target.complete());
  };

  return (
    <IonPage id="feed-back-page">
      <PageHeader title={FEEDBACK_TEXTS.title} />
      <IonContent ref={content} className="feedback-messages">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {messages.length > 0
          ? messages.map((item, i) => <MessageRow key={i} item={item} width={width} />)
          : <NoMessages failed={state.loadFailed} retry={() => void state.refresh(() => undefined)} />}
        <IonInfiniteScroll threshold="10px" onIonInfinite={onLoadMore}>
          <div className="feedback-footer" data-state={loadState}>
            {loadState === 'loading' ? <IonSpinner name="crescent" className="feedback-footer-spinner" /> : FOOTER_TEXTS[loadState]}
          </div>
        </IonInfiniteScroll>
      </IonContent>
      <div className="feedback-input-bar">
        <input className="feedback-input" value={state.input} placeholder={FEEDBACK_TEXTS.hint}
          onChange={(e) => state.setInput(e.target.value)} />
        <button type="button" className="feedback-send" onClick={() => void state.send()}>{FEEDBACK_TEXTS.send}</button>
      </div>
    </IonPage>
  );
}
FeedBackPage.sName = RouteName.FeedBackPage;
