import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

/** The "费用" tab of the home screen; an empty page until its screen lands. */
export function CostHomePage(): ReactNode {
  return <IonContent className="home-tab-page" />;
}
