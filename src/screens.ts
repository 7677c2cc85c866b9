/**
 * Every routed screen but the welcome screen. The route table loads this module as one chunk of its
 * own, which the welcome screen starts fetching as its countdown starts, so the first page load
 * carries only what the welcome screen needs and the home screen is there when the countdown ends.
 */
export { AboutPage } from './page/about_page';
export { AddCarListPage } from './page/add_car_list_page';
export { AddCarPage } from './page/add_car_page';
export { AddCostRoute } from './page/add_cost_page';
export { AddCostTypeRoute } from './page/add_cost_type';
export { AddOilRoute } from './page/add_oil_page';
export { CarSelectRoute } from './page/car_select_page';
export { CostListRoute } from './page/cost_list_page';
export { DetailListRoute } from './page/detail_list_page';
export { DetailReportRoute } from './page/detail_report_page';
export { FeedBackPage } from './page/feed_back_page';
export { GasStationRoute } from './page/gas_station_page';
export { HomePage } from './page/home_page';
export { LoginRoute } from './page/login_page';
export { WebViewPage } from './page/web_view_page';
export { TipsPage } from './qmbt/page/tips_page';
