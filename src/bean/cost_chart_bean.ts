import type { ChartBean } from './chart_bean';

/** Data of the cost pie. */
export class CostChartBean {
  startTime = 0;
  endTime = 0;
  /** The period's total shown in the pie's centre. */
  total = 0;
  list: ChartBean[] = [];
}
