import type { CostBean } from './cost_bean';

/** One month group of the cost list. */
export class CostListBean {
  /** "yyyy-MM". */
  month: string;
  total: number;
  /** True while the list hides the group's records. */
  isFold = false;
  list: CostBean[] = [];

  constructor(month: string, total: number) {
    this.month = month;
    this.total = total;
  }
}
