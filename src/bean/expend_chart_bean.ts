import type { ChartBean } from './chart_bean';
import type { CostBean } from './cost_bean';

/** Data of one monthly expense or income bar chart. */
export class ExpendChartBean {
  startTime = 0;
  endTime = 0;
  /** Bar index to the segments of that month's bar. */
  barMap = new Map<number, ChartBean[]>();
  /** Bar index to the month's label. */
  labelMap = new Map<number, string>();
  /** One record per category name, for its `incomeColor` and `incomeType`. */
  legendList: CostBean[] = [];
}
