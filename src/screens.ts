/**
 * Every routed screen but the welcome screen. The route table loads this module as one chunk of its
 * own, which the welcome screen starts fetching as its countdown starts, so the first page load
 * carries only what the welcome screen needs and the home screen is there when the countdown ends.
 */
export { AboutPage } from './page/account/about_page';
export { AddCarListPage } from './page/car/add_car_list_page';
export { AddCarPage } from './page/car/add_car_page';
export { AddCostRoute } from './page/cost/add_cost_page';
export { AddCostTypeRoute } from './page/cost/add_cost_type_page';
export { AddOilRoute } from './page/add_oil_page';
export { CarSelectRoute } from './page/car/car_select_page';
export { CostListRoute } from './page/cost/cost_list_page';
export { DetailListRoute } from './page/detail_list_page';
export { DetailReportRoute } from './page/detail_report_page';
export { FeedBackPage } from './page/account/feed_back_page';
export { GasStationRoute } from './page/station/gas_station_page';
export { HomePage } from './page/home_page';
export { LoginRoute } from './page/account/login_page';
export { WebViewPage } from './page/account/web_view_page';
export { TipsPage } from './qmbt/page/tips_page';
