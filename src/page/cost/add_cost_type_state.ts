/**
 * The category form's state. It edits a copy of the category the sheet listed (a new one when none
 * is given), so leaving without saving leaves the listed object, and every cost picked with it, as
 * stored. Only a successful `add` writes the copy back into the listed object.
 */
import { CostType } from '../../bean/cost_type';
import { Notifier } from '../../blocs/base/notifier';
import { EventBean } from '../../qmbt/bean/EventBusBean';
import { showError, showToast } from '../../qmbt/common_ext';
import { Constant } from '../../qmbt/constant';
import { Global } from '../../qmbt/global';

export const COST_TYPE_FORM_TEXTS = {
  expenseTitle: '支出类型',
  incomeTitle: '收入类型',
  add: '添加',
  update: '修改',
  name: '类型名称',
  nameHint: '不超过10个字',
  emptyName: '类型名称不能为空',
} as const;

export const COST_TYPE_NAME_MAX = 10;
const NEW_TYPE_COLOR = 0xFF2196F3;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first `max` characters of `text` (grapheme clusters, not UTF-16 units). */
export function limitCharacters(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (n++ === max) break;
    out += segment;
  }
  return out;
}

export class AddCostTypeState extends Notifier {
  readonly isEdit: boolean;
  /** The category being edited: a copy of the listed one in edit mode. */
  readonly mBean: CostType;
  private readonly listed: CostType | null;
  private saving = false;

  constructor(readonly type: number, mBean: CostType | null | undefined, private readonly close: () => void) {
    super();
    this.isEdit = !!mBean;
    this.listed = mBean ?? null;
    this.mBean = mBean
      ? Object.assign(new CostType(), mBean)
      : Object.assign(new CostType(), { name: '', color: NEW_TYPE_COLOR, type, isDefault: 0, divideType: 0 });
  }

  get title(): string {
    return this.type === 1 ? COST_TYPE_FORM_TEXTS.expenseTitle : COST_TYPE_FORM_TEXTS.incomeTitle;
  }

  /**
   * A name longer than `COST_TYPE_NAME_MAX` characters (what a reader counts as one, an emoji or a
   * letter with its accent included) keeps its first ones. While an input method is still composing,
   * the text is taken as it is and cut once the composition ends.
   */
  onNameChanged(text: string, composing = false): void {
    this.mBean.name = composing ? text : limitCharacters(text, COST_TYPE_NAME_MAX);
    this.notify();
  }

  onColorChanged(argb: number): void {
    this.mBean.color = argb;
    this.notify();
  }

  /**
   * Stores the category (update in edit mode), shows the stored values in the listed object,
   * announces it and closes. An empty name shows a toast; a failing write leaves the form open,
   * the listed object unchanged and announces nothing. Taps while a save is under way or after it
   * do nothing, so one tap stores one category.
   */
  async add(): Promise<void> {
    if (this.saving) return;
    if (this.mBean.name.length === 0) {
      showToast(COST_TYPE_FORM_TEXTS.emptyName);
      return;
    }
    // Stays set once written: a tap while the form slides away must not store the category again.
    this.saving = true;
    try {
      await Global.dbUtils.operationIncomeType(this.mBean, this.isEdit ? 1 : 0);
    } catch (error) {
      this.saving = false;
      // Said, as in the other forms: the form stays open with its input.
      showError(Constant.saveFailed);
      throw error;
    }
    // The sheet that opened the form shows its own objects; the cost list's does not reload on the event.
    const saved = this.listed ? Object.assign(this.listed, this.mBean) : this.mBean;
    Global.eventBus.fire(new EventBean<CostType>(saved));
    this.close();
  }
}
