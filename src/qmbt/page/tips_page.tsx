/*
 * Renders a static question-and-answer screen from a single bean, which comes either from the
 * caller or from the in-memory route arguments; with neither, the header still shows above two
 * empty texts.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { TipsBean } from '../bean/tips_bean';
import { AppColor } from '../colors';
import { useRouteArguments } from '../route_arguments';
import { setHeight, setSp, setWidth } from '../screen_util';
import { PageHeader } from '../widget/page_header';

export const TIPS_TITLE = '问题答疑';

/** One question and its answer; nothing on it is interactive. */
export function TipsPage({ bean }: { bean?: TipsBean }): ReactNode {
  // Read even when a bean is passed, because hooks must run on every render. The prop wins, which
  // lets a test render the page without a route.
  const routed = useRouteArguments<TipsBean>();
  const tips = bean ?? routed;
  return (
    <IonPage id="tips-page" className="tips-page">
      <PageHeader title={TIPS_TITLE} />
      <IonContent>
        <div style={{ paddingTop: setHeight(10), paddingLeft: setWidth(10), paddingRight: setWidth(10) }}>
          <div className="tips-title" style={{ fontSize: setSp(16), color: '#000' }}>{tips?.title ?? ''}</div>
          <div style={{ height: setHeight(10) }} />
          <div className="tips-content" style={{ fontSize: setSp(14), color: AppColor.color666 }}>{tips?.content ?? ''}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
