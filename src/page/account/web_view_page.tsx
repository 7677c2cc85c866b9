import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { useRouteArguments } from '../../qmbt/route_arguments';
import { PageHeader } from '../../qmbt/widget/page_header';
import type { WebViewArguments } from '../../utils/navigator_utils';
import { RouteName } from '../../utils/navigator_utils';
import './web_view_page.css';

/** The title a loaded page reports: read directly on the same origin, else posted by the page itself. */
function readDocumentTitle(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentDocument?.title ?? null;
  } catch {
    return null; // another origin: the browser does not let us read it
  }
}

const SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The framed page runs its script but may not navigate the app. A page of another origin keeps its
 * own origin (its storage and cookies); one of the app's own origin runs without it, since a
 * same-origin page with script could lift its own sandbox.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    return SANDBOX;
  }
  return origin === appOrigin || origin === 'null' ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

/** A web page in the app: the title from the arguments, or the first loaded page's own title. */
export function WebViewPage(): ReactNode {
  const args = useRouteArguments<Partial<WebViewArguments>>();
  const [title, setTitle] = useState<string | null>(() => args?.title ?? null);
  const url = args?.url ?? null;
  const frame = useRef<HTMLIFrameElement>(null);

  // Only an empty title is filled, once; a title from the arguments or an earlier page stays.
  const offerTitle = (next: string | null) => {
    if (next === null) return;
    setTitle((current) => (current === null || current === '' ? next : current));
  };

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = event.data as { documentTitle?: unknown } | null;
      if (data && typeof data.documentTitle === 'string') offerTitle(data.documentTitle);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <IonPage id="web-view-page">
      <PageHeader title={title ?? ''} />
      <IonContent scrollY={false}>
        {url !== null && (
          <iframe ref={frame} className="web-view-frame" src={url} title={title ?? ''}
            sandbox={frameSandbox(url, window.location.origin)}
            onLoad={() => { if (frame.current) offerTitle(readDocumentTitle(frame.current)); }} />
        )}
      </IonContent>
    </IonPage>
  );
}
WebViewPage.sName = RouteName.WebViewPage;
