/**
 * ECharts and the chart host, a chunk of their own: a chart view renders through `charts.view(...)`,
 * and the app may fetch the chunk ahead (see src/app_chunks.ts) without the views knowing when.
 */
import { deferredModule } from '../../qmbt/widget/deferred';

export const charts = deferredModule('charts', () => import('./echart_view'));
