/**
 * The cost list screen's own state: the search text, the period checks, the kind chips, the fold
 * of a month and the sum of the months shown. The records, the period and the filters live in the
 * screen's `CostListBloc`, known once it has been looked up after the first frame.
 */
import type { CostListBean } from '../../bean/cost_list_bean';
import type { CostType } from '../../bean/cost_type';
import { Notifier } from '../../blocs/base/notifier';
import type { CostListBloc } from '../../blocs/cost_list_bloc';
import { showError } from '../../qmbt/common_ext';
import { log } from '../../qmbt/log';

export const COST_LIST_TEXTS = {
  searchHint: '请输入关键字查找',
  add: '添加',
  expense: '支出',
  income: '收入',
  all: '全部',
  total: '共计: ',
  yuan: ' 元',
  rowYuan: '元',
  startAfterEnd: '开始时间不能大于结束时间',
  endBeforeStart: '结束时间不能小于开始时间',
} as const;

/** How long after a build of the month groups the sum is taken from them. */
export const SUM_DELAY_MS = 200;

const TAG = 'CostListPage';
const failed = (e: unknown) => log.w(TAG, 'loading the records failed', e);

export class CostListState extends Notifier {
  bloc: CostListBloc | null = null;
  searchText = '';
  /** The sum of the totals of the months shown, folded ones included. */
  sum = 0;

  attach(bloc: CostListBloc | undefined): void {
    this.bloc = bloc ?? null;
    this.notify();
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.notify();
  }

  /** Searches the months shown now, so a second search narrows the first; empty text reloads. */
  submitSearch(): void {
    const bloc = this.bloc;
    if (!bloc) return;
    bloc.findCostFromRemark(this.searchText, bloc.costListNotifier.value);
  }

  clearSearch(): void {
    this.searchText = '';
    this.notify();
    const bloc = this.bloc;
    if (!bloc) return;
    bloc.searchKey = null;
    bloc.findCostList().catch(failed);
  }

  /** A picked start later than the held end is refused with a message; equal ends are accepted. */
  pickStart(date: Date): void {
    const bloc = this.bloc;
    if (!bloc) return;
    const ms = date.getTime();
    if (ms > bloc.endTime) {
      showError(COST_LIST_TEXTS.startAfterEnd);
      return;
    }
    bloc.starTime = ms;
    bloc.periodPicked = true;
    this.notify();
    bloc.findCostList().catch(failed);
  }

  pickEnd(date: Date): void {
    const bloc = this.bloc;
    if (!bloc) return;
    const ms = date.getTime();
    if (ms < bloc.starTime) {
      showError(COST_LIST_TEXTS.endBeforeStart);
      return;
    }
    bloc.endTime = ms;
    bloc.periodPicked = true;
    this.notify();
    bloc.findCostList().catch(failed);
  }

  /** What the period selector shows: the held period once the user has picked one, else its default. */
  shownPeriod(): { start: Date; end: Date } | undefined {
    const bloc = this.bloc;
    return bloc?.periodPicked ? { start: new Date(bloc.starTime), end: new Date(bloc.endTime) } : undefined;
  }

  chooseKind(kind: number): void {
    const bloc = this.bloc;
    if (!bloc) return;
    void bloc.changeType(kind);
    this.notify();
  }

  /** "全部" (id 0) clears the category filter; any other category filters by its name. */
  chooseCategory(category: CostType): void {
    const bloc = this.bloc;
    if (!bloc) return;
    bloc.selectIncomeType = category.id === 0 ? null : category.name;
    this.notify();
    bloc.findCostList().catch(failed);
  }

  /** Flips a month's fold; the same groups are published again in a new list, so views rebuild. */
  toggleFold(group: CostListBean): void {
    group.isFold = !group.isFold;
    const holder = this.bloc?.costListNotifier;
    if (holder) holder.value = [...holder.value];
  }

  /** Sets the sum from the groups a build showed. */
  takeSum(groups: readonly CostListBean[]): void {
    let sum = 0;
    for (const group of groups) sum += group.total;
    if (sum === this.sum) return;
    this.sum = sum;
    this.notify();
  }
}
