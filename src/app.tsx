/**
 * The application object: the theme (primary colour only), the toast and loading overlay above
 * every route, the overlay host of the plain-function dialogs, the welcome screen at the root and
 * the table of named routes ("/" + name).
 *
 * To add a screen: add one entry to `routes` below under its route name (or its "/page/" path for
 * an unnamed page); a screen with a view model per push goes under
 * <BlocProvider create={() => new XBloc()}>. A screen reads its arguments with useRouteArguments().
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';

import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { AboutPage } from './page/about_page';
import { AddCarListPage } from './page/add_car_list_page';
import { AddCarPage } from './page/add_car_page';
import { AddCostRoute } from './page/add_cost_page';
import { AddCostTypeRoute } from './page/add_cost_type';
import { AddOilRoute } from './page/add_oil_page';
import { CarSelectRoute } from './page/car_select_page';
import { CostListRoute } from './page/cost_list_page';
import { DetailListRoute } from './page/detail_list_page';
import { DetailReportRoute } from './page/detail_report_page';
import { FeedBackPage } from './page/feed_back_page';
import { GasStationRoute } from './page/gas_station_page';
import { HomePage } from './page/home_page';
import { LoginRoute } from './page/login_page';
import { WebViewPage } from './page/web_view_page';
import { TipsPage } from './qmbt/page/tips_page';
import { OverlayHost } from './qmbt/widget/overlay_host';
import { ToastOverlay } from './qmbt/widget/toast_overlay';
import { RouteName, routePath, UnnamedPath } from './utils/navigator_utils';
import { WelcomePage } from './welcome_page';

setupIonicReact({
  mode: 'md',
  // Lets the document event "backbutton" (sent by Capacitor on Android) reach the screens everywhere.
  hardwareBackButton: true,
});

/** Route path → screen. Each push mounts a new element, so a provider inside makes a new view model. */
const routes: ReadonlyArray<readonly [string, () => ReactNode]> = [
  [routePath(RouteName.WebViewPage), () => <WebViewPage />],
  [routePath(RouteName.home), () => <HomePage />],
  [routePath(RouteName.AboutPage), () => <AboutPage />],
  [routePath(RouteName.AddOilPage), () => <AddOilRoute />],
  [routePath(RouteName.GasStationPage), () => <GasStationRoute />],
  [routePath(RouteName.DetailListPage), () => <DetailListRoute />],
  [routePath(RouteName.DetailReportPage), () => <DetailReportRoute />],
  [routePath(RouteName.AddCarListPage), () => <AddCarListPage />],
  [routePath(RouteName.AddCarPage), () => <AddCarPage />],
  [routePath(RouteName.FeedBackPage), () => <FeedBackPage />],
  [routePath(RouteName.CarSelectPage), () => <CarSelectRoute />],
  [routePath(RouteName.CostListPage), () => <CostListRoute />],
  [routePath(RouteName.LoginPage), () => <LoginRoute />],
  [UnnamedPath.costAdd, () => <AddCostRoute />],
  [UnnamedPath.costTypeAdd, () => <AddCostTypeRoute />],
  [UnnamedPath.tips, () => <TipsPage />],
];

/**
 * Ionic keeps a page it went back from alive and shows that same page at the next push of its
 * route, which would hand a form its old state and view model. It does not keep pages of routes
 * with a parameter, so every route carries an optional one that no URL fills: going back removes
 * the page, and the next push builds the screen anew. The home screen is never left that way.
 */
function routePattern(path: string): string {
  return path === routePath(RouteName.home) ? path : `${path}/:fresh?`;
}

/** The welcome screen at the root, then one route per entry of the table. */
export function appRoutes(): ReactNode[] {
  return [
    <Route key="/" path="/" element={<WelcomePage />} />,
    ...routes.map(([path, screen]) => <Route key={path} path={routePattern(path)} element={screen()} />),
  ];
}

export function MyApp(): ReactNode {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>{appRoutes()}</IonRouterOutlet>
      </IonReactRouter>
      <OverlayHost />
      <ToastOverlay />
    </IonApp>
  );
}
