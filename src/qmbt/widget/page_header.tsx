import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode, RefObject } from 'react';
import { useEffect, useRef } from 'react';
import './widget.css';

interface PageHeaderProps {
  title: ReactNode;
  /** Where the back arrow leads when there is no page to go back to. */
  defaultHref?: string;
  /** Buttons at the end of the bar; without them a spacer keeps the title centred. */
  end?: ReactNode;
  /** Replaces the back arrow (a search field's own arrow, say). */
  start?: ReactNode;
  toolbarClassName?: string;
  /** On the header element (Ionic's "ion-no-border", say). */
  headerClassName?: string;
  /** Shown under the bar inside the header (a tab bar, say). */
  bottom?: ReactNode;
}

/**
 * Lets the back arrow act once per visit of its page. The second tap of a double tap lands while the
 * page is still on screen, its pop under way or the page sliding out, and would pop the page below
 * as well (a form and what was typed in it). Taken before Ionic's handler hears it.
 */
function useBackOnce(): RefObject<HTMLIonButtonsElement | null> {
  const ref = useRef<HTMLIonButtonsElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const own = window.location.pathname;
    let popping = false;
    const popped = () => { popping = false; };
    const onClick = (ev: Event) => {
      if (!(ev.target instanceof Element) || !ev.target.closest('ion-back-button')) return;
      if (popping || window.location.pathname !== own) {
        ev.stopPropagation();
        return;
      }
      popping = true;
      window.addEventListener('popstate', popped, { once: true });
    };
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('click', onClick, true);
      window.removeEventListener('popstate', popped);
    };
  }, []);
  return ref;
}

/** The app bar of a pushed screen: back arrow, centred title, optional end buttons. */
export function PageHeader({
  title, defaultHref = '/home', end, start, toolbarClassName, headerClassName, bottom,
}: PageHeaderProps): ReactNode {
  const backButtons = useBackOnce();
  return (
    <IonHeader className={headerClassName}>
      <IonToolbar className={toolbarClassName}>
        <IonButtons slot="start" ref={backButtons}>{start ?? <IonBackButton defaultHref={defaultHref} text="" />}</IonButtons>
        <IonTitle className="qm-page-title">{title}</IonTitle>
        <IonButtons slot="end">{end ?? <span className="qm-toolbar-spacer" />}</IonButtons>
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}
