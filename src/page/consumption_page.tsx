import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

/** The "油耗" tab of the home screen; an empty page until its screen lands. */
export function ConsumptionPage(): ReactNode {
  return <IonContent className="home-tab-page" />;
}
