// Builders of cost records for the cost ledger's tests and benchmark; they run against the real store.
import { CostBean } from '../bean/cost_bean';
import { Operation } from '../bean/operation';
import { Global } from '../qmbt/global';

export interface CostEntry {
  /** Local date-time as [year, month (1-12), day, hour?]. */
  at: readonly [number, number, number, number?];
  income: number;
  type?: number;
  incomeType?: string;
  incomeColor?: number;
  remark?: string | null;
}

export function costOf(e: CostEntry): CostBean {
  const [y, m, d, h = 12] = e.at;
  return Object.assign(new CostBean(), {
    time: new Date(y, m - 1, d, h).getTime(),
    income: e.income,
    type: e.type ?? 1,
    incomeType: e.incomeType ?? '行车费',
    incomeColor: e.incomeColor ?? 0xFF2196F3,
    remark: e.remark ?? null,
  });
}

/** Stores the records for the current vehicle, as the cost form adds them. */
export async function enterCosts(entries: readonly CostEntry[]): Promise<void> {
  // Issued together, so they share a few stores of the file.
  await Promise.all(entries.map((e) => Global.dbUtils.operationCostBean(costOf(e), Operation.ADD)));
}
