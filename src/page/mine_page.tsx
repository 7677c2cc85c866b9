import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

/** The "我的" tab of the home screen; an empty page until its screen lands. */
export function MinePage(): ReactNode {
  return <IonContent className="home-tab-page" />;
}
