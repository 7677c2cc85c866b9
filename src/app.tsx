/**
 * The route table: the router, its outlet and the table of named routes ("/" + name), with the
 * welcome screen's place at the root. It comes in a chunk of its own just after the first frame;
 * the application object around it (theme, welcome screen, overlays) is in app_shell.tsx.
 *
 * To add a screen: export it from src/screens.ts (the screens' own chunk) and add one entry to
 * `routes` below under its route name (or its "/page/" path for an unnamed page); a screen with a
 * view model per push goes under <BlocProvider create={() => new XBloc()}>. A screen reads its arguments with useRouteArguments().
 * Import Ionic components from '@ionic/react' as usual: the build moves each one into the chunk of the
 * code that renders it (tools/vite/ionic_react_split.ts), so the first page load carries none of
 * those only the screens use.
 */
import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { ComponentType, ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { screens } from './app_chunks';
import { RouteName, routePath, UnnamedPath } from './utils/navigator_utils';
import { WelcomePlace } from './welcome_page';

/**
 * Route path → screen, picked from the screens' chunk. Each push mounts a new element, so a provider
 * inside makes a new view model.
 */
const routes: ReadonlyArray<readonly [string, ComponentType]> = [
  [routePath(RouteName.WebViewPage), screens.view((m) => m.WebViewPage)],
  [routePath(RouteName.home), screens.view((m) => m.HomePage)],
  [routePath(RouteName.AboutPage), screens.view((m) => m.AboutPage)],
  [routePath(RouteName.AddOilPage), screens.view((m) => m.AddOilRoute)],
  [routePath(RouteName.GasStationPage), screens.view((m) => m.GasStationRoute)],
  [routePath(RouteName.DetailListPage), screens.view((m) => m.DetailListRoute)],
  [routePath(RouteName.DetailReportPage), screens.view((m) => m.DetailReportRoute)],
  [routePath(RouteName.AddCarListPage), screens.view((m) => m.AddCarListPage)],
  [routePath(RouteName.AddCarPage), screens.view((m) => m.AddCarPage)],
  [routePath(RouteName.FeedBackPage), screens.view((m) => m.FeedBackPage)],
  [routePath(RouteName.CarSelectPage), screens.view((m) => m.CarSelectRoute)],
  [routePath(RouteName.CostListPage), screens.view((m) => m.CostListRoute)],
  [routePath(RouteName.LoginPage), screens.view((m) => m.LoginRoute)],
  [UnnamedPath.costAdd, screens.view((m) => m.AddCostRoute)],
  [UnnamedPath.costTypeAdd, screens.view((m) => m.AddCostTypeRoute)],
  [UnnamedPath.tips, screens.view((m) => m.TipsPage)],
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

/** The welcome screen's place at the root, then one route per entry of the table. */
export function appRoutes(): ReactNode[] {
  return [
    <Route key="/" path="/" element={<WelcomePlace />} />,
    ...routes.map(([path, Screen]) => <Route key={path} path={routePattern(path)} element={<Screen />} />),
  ];
}

/** The router and its outlet with every route. */
export function AppRouter(): ReactNode {
  return (
    <IonReactRouter>
      <IonRouterOutlet className="app-outlet">{appRoutes()}</IonRouterOutlet>
    </IonReactRouter>
  );
}
