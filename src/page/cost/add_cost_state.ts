/**
 * The cost form's state and rules, apart from React so they are tested in Node against the real
 * store. In edit mode the form works on a copy of the listed record, so leaving without saving
 * leaves the list's row, its month sum and a later edit of it with what is stored; after a save the
 * list reads its records again on the record event.
 *
 * The amount field shows what is typed; every rebuild of the form (a date or a category picked)
 * shows the amount in money form again. An emptied field keeps the last amount typed.
 */
import { CostBean } from '../../bean/cost_bean';
import { CostType } from '../../bean/cost_type';
import { Operation } from '../../bean/operation';
import { Notifier } from '../../blocs/base/notifier';
import type { CostListBloc } from '../../blocs/cost_list_bloc';
import { EventBean } from '../../qmbt/bean/EventBusBean';
import { TextEvent } from '../../qmbt/bean/text_events';
import { getDate, getDateTimeNow, moneyFormat, showError } from '../../qmbt/common_ext';
import { Constant } from '../../qmbt/constant';
import { Global } from '../../qmbt/global';
import { log } from '../../qmbt/log';
import { aboveBound, MAX_AMOUNT } from '../../widget/num_input_format';

export const COST_FORM_TEXTS = {
  expense: '支出',
  income: '收入',
  add: '添加',
  update: '修改',
  delete: '删除',
  time: '时间 ',
  choose: '请选择',
  expenseType: '支出类型',
  incomeType: '收入类型',
  yuan: '元',
  amountHint: '请输入',
  remarkHint: '请编辑备注',
  noExpenseType: '请选择支出类型',
  noIncomeType: '请选择收入类型',
  noExpense: '请输入支出金额',
  noIncome: '请输入收入金额',
  expenseTooHigh: `支出金额不能超过${MAX_AMOUNT}元`,
  incomeTooHigh: `收入金额不能超过${MAX_AMOUNT}元`,
  deleteTitle: '温馨提示',
  deleteContent: '确定删除吗?',
} as const;

export const REMARK_MAX_LENGTH = 200;

/** What the form needs of its screen. */
export interface AddCostHost {
  close(): void;
  /** The confirmation dialog; true only for "确定". */
  confirm(title: string, content: string): Promise<boolean | null | undefined>;
}

function dayText(time: number): string {
  return getDate('yyyy-MM-dd', time);
}

export class AddCostState extends Notifier {
  readonly isEdit: boolean;
  readonly mData: CostBean;
  dateText: string;
  remarkText: string;
  amountText: string;
  private bloc: CostListBloc | null = null;
  private busy = false;
  private confirming = false;

  constructor(readonly type: number, mBean: CostBean | null | undefined, private readonly host: AddCostHost) {
    super();
    this.isEdit = !!mBean;
    if (mBean) {
      this.mData = Object.assign(new CostBean(), mBean);
    } else {
      this.mData = new CostBean();
      this.mData.time = getDateTimeNow().getTime();
    }
    this.dateText = dayText(this.mData.time);
    this.mData.type = type;
    this.remarkText = this.mData.remark ?? '';
    this.amountText = moneyFormat(this.mData.income);
  }

  /** Before the first frame: reloads the categories whenever a category is saved. */
  stateLoad(): () => void {
    return Global.eventBus.on(CostType, () => {
      this.bloc?.loadCostIncomeType().catch((e: unknown) => log.w('AddCostPage', 'reloading the categories failed', e));
    });
  }

  /** After the first frame: the view model lists the categories of the form's kind. */
  widgetLoaded(bloc: CostListBloc | undefined): void {
    this.bloc = bloc ?? null;
    if (!bloc) return;
    bloc.type = this.type;
    bloc.loadCostIncomeType().catch((e: unknown) => log.w('AddCostPage', 'loading the categories failed', e));
  }

  get title(): string {
    return this.type === 1 ? COST_FORM_TEXTS.expense : COST_FORM_TEXTS.income;
  }

  get typeLabel(): string {
    return this.type === 1 ? COST_FORM_TEXTS.expenseType : COST_FORM_TEXTS.incomeType;
  }

  /** Rebuilds the form: the amount field is made anew from the record. */
  private rebuild(): void {
    this.amountText = moneyFormat(this.mData.income);
    this.notify();
  }

  onDatePicked(date: Date): void {
    this.mData.time = date.getTime();
    this.dateText = dayText(this.mData.time);
    this.rebuild();
  }

  /** Copies the category's name and colour into the record; nothing else of it. */
  onCategoryPicked(category: CostType): void {
    this.mData.incomeType = category.name;
    this.mData.incomeColor = category.color;
    this.rebuild();
  }

  /**
   * `text` has passed the amount formatter; "12." reads as 12. An amount above the bound is refused
   * like a third decimal: the field keeps its text and the message says why.
   */
  onAmountChanged(text: string): void {
    if (text.length > 0) {
      const value = Number(text);
      if (aboveBound(value, MAX_AMOUNT)) {
        showError(this.tooHigh);
        this.notify();
        return;
      }
      this.mData.income = value;
    }
    this.amountText = text;
    this.notify();
  }

  private get tooHigh(): string {
    return this.type === 1 ? COST_FORM_TEXTS.expenseTooHigh : COST_FORM_TEXTS.incomeTooHigh;
  }

  onRemarkChanged(text: string): void {
    this.remarkText = text;
    this.mData.remark = text;
    this.notify();
  }

  /** The first failing check's message, or null. */
  check(): string | null {
    const t = COST_FORM_TEXTS;
    const expense = this.type === 1;
    if (this.mData.incomeType.length === 0) return expense ? t.noExpenseType : t.noIncomeType;
    if (this.mData.income === 0) return expense ? t.noExpense : t.noIncome;
    // A record stored before the bound keeps its amount until it is mended.
    if (aboveBound(this.mData.income, MAX_AMOUNT)) return this.tooHigh;
    return null;
  }

  /**
   * Validates, stores, announces and closes. A failing write leaves the form open with its input
   * and announces nothing; taps while a write is under way or after it do nothing, so one tap
   * stores one record.
   */
  async add(): Promise<void> {
    if (this.busy) return;
    const error = this.check();
    if (error !== null) {
      showError(error);
      return;
    }
    await this.write(this.isEdit ? Operation.UPDATE : Operation.ADD);
  }

  /**
   * Edit mode only: asks, then deletes, announces and closes; any answer but "确定" changes nothing.
   * A second tap while the question is open asks nothing more.
   */
  async delete(): Promise<void> {
    if (!this.isEdit || this.busy || this.confirming) return;
    this.confirming = true;
    let answer: boolean | null | undefined;
    try {
      answer = await this.host.confirm(COST_FORM_TEXTS.deleteTitle, COST_FORM_TEXTS.deleteContent);
    } finally {
      this.confirming = false;
    }
    if (answer !== true) return;
    await this.write(Operation.DELETE);
  }

  /** A failing write says so and leaves the form open with its input, announcing nothing. */
  private async write(operation: Operation): Promise<void> {
    if (this.busy) return;
    // Stays busy once written: a tap while the form slides away must not store the record again.
    this.busy = true;
    try {
      await Global.dbUtils.operationCostBean(this.mData, operation);
    } catch (error) {
      this.busy = false;
      log.e('AddCostPage', 'the write failed', error);
      showError(operation === Operation.DELETE ? Constant.deleteFailed : Constant.saveFailed);
      return;
    }
    Global.eventBus.fire(new EventBean<CostBean>(this.mData));
    Global.eventBus.fire(new EventBean<string>(TextEvent.refresh));
    this.host.close();
  }
}
