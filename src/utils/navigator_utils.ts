/**
 * One helper per destination screen; screens never push routes themselves. Named routes are
 * "/" + the route name. Arguments travel in memory: the helper keeps the value (a record instance
 * stays an instance) under a number, the URL carries only that number as "?arg=", and the opened
 * screen reads it once when it mounts (useRouteArguments). A reload forgets them, so a form opened
 * that way starts as a new record. The three unnamed pages get routes of our own under "/page/".
 */
import type { CarBean, ConsumptionBean, CostBean, CostType } from '../bean';
import type { TipsBean } from '../qmbt/bean/tips_bean';
import { withArgument } from '../qmbt/route_arguments';

/** The caller's navigator: Ionic's router (useIonRouter()) or a fake with the same push. */
export interface NavContext {
  push(pathname: string, routerDirection?: 'forward' | 'back' | 'root' | 'none', routeAction?: 'push' | 'replace' | 'pop'): void;
}

export const RouteName = {
  WebViewPage: 'WebViewPage',
  home: 'home',
  AboutPage: 'AboutPage',
  AddOilPage: 'AddOilPage',
  GasStationPage: 'GasStationPage',
  DetailListPage: 'DetailListPage',
  DetailReportPage: 'DetailReportPage',
  AddCarListPage: 'AddCarListPage',
  AddCarPage: 'AddCarPage',
  FeedBackPage: 'FeedBackPage',
  CarSelectPage: 'CarSelectPage',
  CostListPage: 'CostListPage',
  LoginPage: 'LoginPage',
} as const;

/** Paths of the three pages without a route name (not among the thirteen names). */
export const UnnamedPath = {
  costAdd: '/page/AddCostPage',
  costTypeAdd: '/page/AddCostType',
  tips: '/page/TipsPage',
} as const;

export function routePath(name: string): string {
  return `/${name}`;
}

/**
 * The router changes the location at once, while the page that the push brings in still slides in
 * and the screen under it still takes taps: a second tap would push the same route again. No screen
 * pushes its own route, so a push to the route already on top is such a repeat and is dropped.
 * Once the user has gone back, the location names the page below and the next push goes through.
 */
function alreadyOnTop(path: string): boolean {
  return globalThis.location?.pathname === path;
}

function navigate(context: NavContext, path: string, argument: unknown, direction: 'forward' | 'root', action: 'push' | 'replace'): void {
  if (alreadyOnTop(path)) return;
  context.push(withArgument(path, argument), direction, action);
}

function pushNamed(context: NavContext, name: string, argument?: unknown): void {
  navigate(context, routePath(name), argument, 'forward', 'push');
}

export interface WebViewArguments {
  title: string;
  url: string;
}

/** What the cost form and the category form receive. */
export interface CostFormArguments {
  type: number;
  mBean?: CostBean;
}
export interface CostTypeFormArguments {
  type: number;
  mBean?: CostType;
}

export const NavigatorUtils = {
  goAddOilPage(context: NavContext, { mBean }: { mBean?: ConsumptionBean | null } = {}): void {
    pushNamed(context, RouteName.AddOilPage, mBean ?? undefined);
  },
  goDetailReportPage(context: NavContext, bean: ConsumptionBean): void {
    pushNamed(context, RouteName.DetailReportPage, bean);
  },
  goDetailListPage(context: NavContext): void {
    pushNamed(context, RouteName.DetailListPage);
  },
  goFeedBackPage(context: NavContext): void {
    pushNamed(context, RouteName.FeedBackPage);
  },
  goLoginPage(context: NavContext): void {
    pushNamed(context, RouteName.LoginPage);
  },
  goAboutPage(context: NavContext): void {
    pushNamed(context, RouteName.AboutPage);
  },
  goWebView(context: NavContext, url: string, title: string): void {
    const args: WebViewArguments = { title, url };
    pushNamed(context, RouteName.WebViewPage, args);
  },
  goAddCarPage(context: NavContext, bean?: CarBean | null): void {
    pushNamed(context, RouteName.AddCarPage, bean ?? undefined);
  },
  goAddCarListPage(context: NavContext): void {
    pushNamed(context, RouteName.AddCarListPage);
  },
  goCarSelectPage(context: NavContext): void {
    pushNamed(context, RouteName.CarSelectPage);
  },
  goCostListPage(context: NavContext): void {
    pushNamed(context, RouteName.CostListPage);
  },
  goGasStationPage(context: NavContext): void {
    pushNamed(context, 'GasStationPage');
  },
  /** Replaces the welcome screen: afterwards the stack holds only the home screen. */
  goHome(context: NavContext): void {
    navigate(context, routePath(RouteName.home), undefined, 'root', 'replace');
  },
  /** The cost form, under a new CostListBloc placed by its route (kind: 1 expense, 0 income). */
  goCostAddPage(context: NavContext, type: number, { mBean }: { mBean?: CostBean | null } = {}): void {
    const args: CostFormArguments = { type, mBean: mBean ?? undefined };
    navigate(context, UnnamedPath.costAdd, args, 'forward', 'push');
  },
  goCostTypeAddPage(context: NavContext, type: number, { mBean }: { mBean?: CostType | null } = {}): void {
    const args: CostTypeFormArguments = { type, mBean: mBean ?? undefined };
    navigate(context, UnnamedPath.costTypeAdd, args, 'forward', 'push');
  },
  goTipsPage(context: NavContext, bean: TipsBean): void {
    navigate(context, UnnamedPath.tips, bean, 'forward', 'push');
  },
};
