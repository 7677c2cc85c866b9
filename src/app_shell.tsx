/**
 * The application object: the theme (primary colour only), the welcome screen drawn at once, the
 * route table above it (app.tsx, a chunk of its own fetched after the first frame), the overlay host
 * of the plain-function dialogs and the toast and loading overlay above every route.
 */
// Ionic's base CSS comes before every component's own CSS.
// eslint-disable-next-line simple-import-sort/imports
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { useMemo, useState } from 'react';
import { useNotifier } from './blocs/base/use_notifier';
import { OverlayHost } from './qmbt/widget/overlay_host';
import { ToastOverlay } from './qmbt/widget/toast_overlay';
import { routeTable } from './route_table';
import { WelcomePage, WelcomeRouteContext } from './welcome_page';
import { WelcomeRoute } from './welcome_route';

setupIonicReact({
  mode: 'md',
  // Lets the document event "backbutton" (sent by Capacitor on Android) reach the screens everywhere.
  hardwareBackButton: true,
});

const AppRouter = routeTable.view((m) => m.AppRouter);

export function MyApp(): ReactNode {
  const [welcome] = useState(() => new WelcomeRoute());
  const { shown } = useNotifier(welcome);
  // One element for the whole run: the welcome screen's own changes (its removal on the way home
  // among them) leave the route table and the screens in it alone.
  const routes = useMemo(() => (
    <WelcomeRouteContext.Provider value={welcome}>
      <AppRouter />
    </WelcomeRouteContext.Provider>
  ), [welcome]);
  return (
    <IonApp>
      {shown ? <WelcomePage route={welcome} /> : null}
      {routes}
      <OverlayHost />
      <ToastOverlay />
    </IonApp>
  );
}
