import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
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

/** The app bar of a pushed screen: back arrow, centred title, optional end buttons. */
export function PageHeader({
  title, defaultHref = '/home', end, start, toolbarClassName, headerClassName, bottom,
}: PageHeaderProps): ReactNode {
  return (
    <IonHeader className={headerClassName}>
      <IonToolbar className={toolbarClassName}>
        <IonButtons slot="start">{start ?? <IonBackButton defaultHref={defaultHref} text="" />}</IonButtons>
        <IonTitle className="qm-page-title">{title}</IonTitle>
        <IonButtons slot="end">{end ?? <span className="qm-toolbar-spacer" />}</IonButtons>
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}
