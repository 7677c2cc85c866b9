/**
 * The view model behind the cost list, every cost form and the category sheet opened from either:
 * the current kind (1 expense, 0 income), that kind's categories, and the current vehicle's records
 * of the kind grouped by month, narrowed by a period, a category name and a remark keyword.
 *
 * Categories are shared by all vehicles; a kind found empty is seeded with its three defaults.
 * Reads of categories and their seeding run one at a time for the whole app, so two loads that both
 * find a kind empty (two quick taps on a kind, a form and a list at once) seed it only once: the
 * defaults can never be deleted, so a second set would stay for ever.
 */
import type { CostBean } from '../bean/cost_bean';
import { CostListBean } from '../bean/cost_list_bean';
import { CostType } from '../bean/cost_type';
import { getDateTimeNow, getEndDateTime, isNotEmpty } from '../qmbt/common_ext';
import { Global } from '../qmbt/global';
import { log } from '../qmbt/log';
import { BlocBase } from './base/bloc_base';
import { ValueNotifier } from './base/value_notifier';

/** Kinds of records and categories. */
export const CostKind = { income: 0, expense: 1 } as const;

/** The pseudo category that stands for every category in the cost list; never stored. */
export const ALL_TYPE_NAME = '全部';
const ALL_TYPE_COLOR = 0xFF607D8B;

/** The categories a kind is given whenever it has none, in the order they are stored. */
export const DEFAULT_COST_TYPES: Readonly<Record<number, ReadonlyArray<{ name: string; color: number; divideType: number }>>> = {
  [CostKind.income]: [
    { name: '载客收入', color: 0xFF2196F3, divideType: 0 },
    { name: '运货收入', color: 0xFFF44336, divideType: 0 },
    { name: '其他收入', color: 0xFF673AB7, divideType: 0 },
  ],
  [CostKind.expense]: [
    { name: '行车费', color: 0xFF2196F3, divideType: 0 },
    { name: '维修保养', color: 0xFFF44336, divideType: 0 },
    { name: '保险和交通规费', color: 0xFF673AB7, divideType: 1 },
  ],
};

/** "全部" of a kind: id 0 tells it from a stored category. */
export function allCostType(kind: number): CostType {
  return Object.assign(new CostType(), { id: 0, color: ALL_TYPE_COLOR, name: ALL_TYPE_NAME, type: kind, isDefault: 1, divideType: 0 });
}

/** "yyyy-MM" of a time in local time, without a formatter per record (lists reach 10,000). */
function monthKey(time: number): string {
  const d = new Date(time);
  const m = d.getMonth() + 1;
  return `${String(d.getFullYear()).padStart(4, '0')}-${m < 10 ? '0' : ''}${m}`;
}

/** Where an unpicked period starts: the oldest of the kind's records (newest first), or today. */
function periodStart(records: readonly CostBean[]): number {
  return records.length === 0 ? getDateTimeNow().getTime() : records[records.length - 1].time;
}

let categoryQueue: Promise<unknown> = Promise.resolve();

/** Runs `task` after every category read-and-seed issued before it has ended. */
function oneAtATime<T>(task: () => Promise<T>): Promise<T> {
  const run = categoryQueue.then(task, task);
  categoryQueue = run.catch(() => undefined);
  return run;
}

const TAG = 'CostListBloc';

export class CostListBloc extends BlocBase {
  type: number = CostKind.income;
  readonly costTypeNotifier = new ValueNotifier<CostType[]>([]);
  readonly costListNotifier = new ValueNotifier<CostListBean[]>([]);
  selectIncomeType: string | null = null;
  starTime = 0;
  endTime = 0;
  searchKey: string | null = null;
  /** The user picked a start or an end: from then on a kind change keeps the period. */
  periodPicked = false;

  /**
   * Publishes the categories of the current kind, seeding its defaults when it has none; "全部"
   * first with `addAll`. The kind is the one held when the load starts, also for the seeding, so a
   * switch meanwhile cannot give one kind the other's defaults.
   */
  async loadCostIncomeType({ addAll = false }: { addAll?: boolean } = {}): Promise<void> {
    const kind = this.type;
    const list = await oneAtATime(async () => {
      const found = await Global.dbUtils.findCostIncomeList(kind);
      if (found.length > 0) return found;
      for (const d of DEFAULT_COST_TYPES[kind] ?? []) {
        await this._addDefaultIncomeType(d.name, d.color, { divideType: d.divideType, kind });
      }
      return Global.dbUtils.findCostIncomeList(kind);
    });
    if (addAll) list.unshift(allCostType(kind));
    this.costTypeNotifier.value = list;
  }

  /** Stores one default category of the kind being seeded (the current kind when not given). */
  async _addDefaultIncomeType(name: string, color: number, { divideType = 0, kind = this.type }: { divideType?: number; kind?: number } = {}): Promise<void> {
    const category = Object.assign(new CostType(), { name, color, type: kind, isDefault: 1, divideType });
    await Global.dbUtils.operationIncomeType(category, 0);
  }

  /** The first load: every record of the kind, and the period from the oldest of them to the end of today. */
  async initCostList(): Promise<void> {
    const records = await Global.dbUtils.findCostList(this.type, { starTime: 0 });
    this.endTime = getEndDateTime().getTime();
    this.starTime = periodStart(records);
    this.costListNotifier.value = records.length === 0 ? [] : this.getCostListBean(records);
  }

  /**
   * Switches the kind: the category filter goes, the keyword stays. A period the user picked stays;
   * one never picked starts again at the new kind's oldest record, as the first load's did, so no
   * record of the kind is left out by the other kind's start.
   */
  changeType(kind: number): Promise<void> {
    this.type = kind;
    this.selectIncomeType = null;
    this.loadCostIncomeType({ addAll: true }).catch((e: unknown) => log.w(TAG, 'loading the categories failed', e));
    const load = this.periodPicked ? this.findCostList() : this.startAtOldest(kind);
    load.catch((e: unknown) => log.w(TAG, 'loading the records failed', e));
    return Promise.resolve();
  }

  private async startAtOldest(kind: number): Promise<void> {
    const records = await Global.dbUtils.findCostList(kind, { starTime: 0 });
    // Another switch or a pick came meanwhile: that one decides.
    if (this.type !== kind || this.periodPicked) return;
    this.starTime = periodStart(records);
    await this.findCostList();
  }

  /**
   * A record was saved or deleted: reads the list again. A period never picked starts again at the
   * kind's oldest record, so a record entered or moved before the old start (the first one of an
   * empty list among them) is listed, not left out by a start the selector does not show.
   */
  reloadAfterChange(): Promise<void> {
    return this.periodPicked ? this.findCostList() : this.startAtOldest(this.type);
  }

  /** Reads the records of the period, the category and the kind again, then applies the keyword. */
  async findCostList(): Promise<void> {
    const records = await Global.dbUtils.findCostList(this.type, {
      starTime: this.starTime, endTime: this.endTime, incomeType: this.selectIncomeType,
    });
    const groups = this.getCostListBean(records);
    if (isNotEmpty(this.searchKey)) this.findCostFromRemark(this.searchKey as string, groups);
    else this.costListNotifier.value = groups;
  }

  /**
   * Keeps the records of `groups` whose remark contains `keyword` (case-sensitive). Given the
   * groups shown, a second search narrows the first. An empty keyword reloads instead.
   */
  findCostFromRemark(keyword: string | null, groups: readonly CostListBean[]): void {
    this.searchKey = keyword;
    if (!isNotEmpty(keyword)) {
      this.findCostList().catch((e: unknown) => log.w(TAG, 'loading the records failed', e));
      return;
    }
    const kept: CostBean[] = [];
    for (const group of groups) {
      for (const record of group.list) {
        if (record.remark !== null && record.remark.includes(keyword as string)) kept.push(record);
      }
    }
    this.costListNotifier.value = this.getCostListBean(kept);
  }

  /** Month groups in the order their months are first met; each month's records oldest first. */
  getCostListBean(records: readonly CostBean[]): CostListBean[] {
    const byMonth = new Map<string, CostBean[]>();
    for (const record of records) {
      const key = monthKey(record.time);
      const list = byMonth.get(key);
      if (list) list.push(record);
      else byMonth.set(key, [record]);
    }
    const groups: CostListBean[] = [];
    for (const [month, list] of byMonth) {
      let total = 0.0;
      for (const record of list) total += record.income;
      list.sort((a, b) => a.time - b.time);
      const group = new CostListBean(month, total);
      group.list = list;
      groups.push(group);
    }
    return groups;
  }

  override dispose(): void {
    this.costTypeNotifier.dispose();
    this.costListNotifier.dispose();
  }
}
