/**
 * The refuelling form's state and logic, apart from React so it is tested in Node against the real
 * store. `AddOilPage` is a thin view over it: it renders from the fields below, hands every edit
 * to a handler and redraws when `subscribe` calls it.
 *
 * The record `mBean` is changed in place as the user types. Amounts stay unrounded in the record;
 * the fields show them through `moneyFormat`. Writing a field's text from the form's own
 * arithmetic does not run that field's handler.
 */
import { ConsumptionBean } from '../bean/consumption_bean';
import { GasBean } from '../bean/gas_bean';
import type { AddBloc } from '../blocs/add_bloc';
import { Notifier } from '../blocs/base/notifier';
import type { WriteScope } from '../dao/connection';
import type { Gallery, GalleryItem } from '../platform/gallery';
import { EventBean } from '../qmbt/bean/EventBusBean';
import { TextEvent } from '../qmbt/bean/text_events';
import { getDate, isNotEmpty, moneyFormat, showError, showToast } from '../qmbt/common_ext';
import { Constant } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { log } from '../qmbt/log';
import { Calculation, saveAndCalculate } from '../utils/calculation';
import { aboveBound, MAX_AMOUNT, MAX_LITRES, MAX_UNIT_PRICE } from '../widget/num_input_format';
import { PhotoMixin } from '../widget/photo/photo_mixin';
import type { AddedPictures } from '../widget/photo/save_picture';
import { storePictures, uploadPictures } from '../widget/photo/save_picture';

export const DEFAULT_HINT = '请输入';
export const LAST_MILEAGE_PREFIX = '上一次 ';
export const OVER_PAY_TIP = '实付金额高于机显金额,请检查是否输入错误';
export const DELETE_TITLE = '系统提示';
export const DELETE_CONTENT = '确定删除该记录吗?';
export const DELETE_FAILED = Constant.deleteFailed;
export const SAVE_FAILED = Constant.saveFailed;

/** The validation's messages, in the order it tests them. */
export const CHECK_MESSAGES = {
  fuelTime: '请选择加油时间',
  mileage: '当前总里程不能为0',
  oilValue: '油量不能为0',
  oilPrice: '油价(单价)不能为0',
  oilPayPrice: '机显金额不能为0',
  actualPay: '实付金额不能为0',
} as const;

/** The highest odometer reading taken, in km: far above any car's, low enough for every total to print. */
export const MAX_MILEAGE = 9_999_999;
export const MILEAGE_TOO_HIGH = `当前总里程不能超过${MAX_MILEAGE}公里`;

/** The messages of a figure above its bound, typed or computed. */
export const TOO_HIGH = {
  oilValue: `油量不能超过${MAX_LITRES}升`,
  oilPrice: `油价(单价)不能超过${MAX_UNIT_PRICE}元/升`,
  oilPayPrice: `机显金额不能超过${MAX_AMOUNT}元`,
  actualPay: `实付金额不能超过${MAX_AMOUNT}元`,
} as const;

/** What the form needs of its screen. */
export interface AddOilHost {
  /** Leaves the form (no result). */
  close(): void;
  /** The confirmation dialog; true only for "确定". */
  confirm(title: string, content: string): Promise<boolean | null | undefined>;
}

/** A field's text as a number; "12." reads as 12. */
function readDecimal(text: string): number {
  const x = Number(text);
  return Number.isFinite(x) ? x : 0;
}

/** Empty for 0, else the amount as the app shows it. */
function amountText(x: number): string {
  return x === 0 ? '' : moneyFormat(x);
}

/** A new record as the form starts it (the bean's defaults: 0s, `isRecord` 1, `isExpand` true). */
function newRecord(): ConsumptionBean {
  return new ConsumptionBean();
}

export class AddOilState extends Notifier {
  mBean: ConsumptionBean = newRecord();
  isEdit = false;
  openedFuelTime = 0;
  timeText: string | null = null;
  mileageHint = DEFAULT_HINT;
  pickedStation: GasBean | null = null;
  addBloc: AddBloc | null = null;

  /** The five text fields, plus the odometer's own text. */
  oilValueText = '';
  oilPriceText = '';
  oilPayPriceText = '';
  actualPayText = '';
  remarkText = '';
  mileageText = '';

  /** The discount and the actual unit price as shown; nothing while an over-payment is refused. */
  get discountText(): string {
    return this.overPaid ? '' : moneyFormat(this.mBean.discountPay);
  }

  get actualPriceText(): string {
    return this.overPaid ? '' : moneyFormat(this.mBean.actualPrice);
  }

  /** The over-payment snack bar: a new number each time it is shown, null while hidden. */
  overPayKey: number | null = null;

  readonly photos: PhotoMixin;

  private stationSubscription: (() => void) | null = null;
  private busy = false;
  /** The delete question is open: a second tap on "删除" asks nothing more. */
  private confirming = false;
  private overPayCount = 0;
  /** The actual-pay text is above the pump amount: the record still holds the last accepted pay. */
  private overPaid = false;
  /** The form has gone: a save that ends afterwards must not close the screen now on top. */
  private disposed = false;
  /** The opening while it runs: an edited record's stored photos are still being read into the strip. */
  private opening: Promise<void> | null = null;

  constructor(private readonly host: AddOilHost, gallery?: Gallery) {
    super();
    this.photos = new PhotoMixin(() => this.redraw(), gallery);
  }

  /** While the form is shown: hears the station screen's pick. The returned function is the tear-down. */
  start(): () => void {
    this.disposed = false;
    this.stationSubscription?.();
    this.stationSubscription = Global.eventBus.on(GasBean, (event) => this.onStation(event.data));
    this.photos.attach();
    return () => this.dispose();
  }

  // --- redraws -------------------------------------------------------------------------------

  /** Redraws the form; the odometer field then shows the record's whole reading. */
  redraw(): void {
    if (this.mBean.mileage !== 0) this.mileageText = String(this.mBean.mileage);
    this.notify();
  }

  // --- opening -------------------------------------------------------------------------------

  /** Opens the form in add mode (no record) or edit mode (the record to edit). */
  initData(addBloc: AddBloc | null, argument: ConsumptionBean | null | undefined): Promise<void> {
    const opening = this.open(addBloc, argument);
    this.opening = opening;
    const done = () => { if (this.opening === opening) this.opening = null; };
    opening.then(done, done);
    return opening;
  }

  private async open(addBloc: AddBloc | null, argument: ConsumptionBean | null | undefined): Promise<void> {
    this.addBloc = addBloc;
    if (!argument) {
      this.isEdit = false;
      const now = new Date();
      this.mBean.fuelTime = now.getTime();
      this.mBean.year = now.getFullYear();
      this.timeText = this.getFormatTime(now);
      const last = await Global.dbUtils.queryLastConsumptionBean();
      if (last) {
        this.oilPriceText = amountText(last.oilPrice);
        this.mBean.oilPrice = last.oilPrice;
        this.mileageHint = LAST_MILEAGE_PREFIX + String(last.mileage);
      }
    } else {
      // A copy: leaving without saving must leave the listed record, and its opened time, as stored.
      this.mBean = Object.assign(new ConsumptionBean(), argument);
      this.openedFuelTime = argument.fuelTime;
      this.timeText = this.getFormatTime(new Date(argument.fuelTime));
      this.isEdit = true;
      this.setEditText(argument);
      await this.photos.loadPictures(argument.id);
    }
    this.redraw();
  }

  setEditText(record: ConsumptionBean): void {
    this.oilValueText = amountText(record.oilValue);
    this.oilPriceText = amountText(record.oilPrice);
    this.oilPayPriceText = amountText(record.oilPayPrice);
    this.actualPayText = amountText(record.actualPay);
    this.remarkText = record.remark ?? '';
  }

  getFormatTime(time: Date): string {
    return getDate('yyyy-MM-dd', time.getTime());
  }

  // --- amount arithmetic ---------------------------------------------------------------------

  /**
   * Actual pay becomes the pump amount and the discount 0. The actual unit price is the amount paid
   * per litre, unrounded like everywhere else: rounding it to a whole yuan (7.5 to 8) would make
   * every fuel cost computed from it wrong by up to half a yuan a litre.
   */
  changePay(amount: number): void {
    const b = this.mBean;
    b.actualPay = amount;
    this.actualPayText = moneyFormat(amount);
    this.overPaid = false;
    b.discountPay = 0;
    if (b.oilValue !== 0) b.actualPrice = b.actualPay / b.oilValue;
  }

  onOilValueChanged(text: string): void {
    if (this.refused(text, MAX_LITRES, TOO_HIGH.oilValue)) return;
    this.oilValueText = text;
    this.changeFactor(text, (x) => { this.mBean.oilValue = x; });
  }

  onOilPriceChanged(text: string): void {
    if (this.refused(text, MAX_UNIT_PRICE, TOO_HIGH.oilPrice)) return;
    this.oilPriceText = text;
    this.changeFactor(text, (x) => { this.mBean.oilPrice = x; });
  }

  /**
   * A typed figure above its bound is refused like a third decimal: the field keeps its text, the
   * record its value, and the toast says why.
   */
  private refused(text: string, max: number, message: string): boolean {
    if (text === '' || !aboveBound(readDecimal(text), max)) return false;
    showToast(message);
    this.notify();
    return true;
  }

  /** Litres or unit price changed: the pump amount follows, and the pay with it. */
  private changeFactor(text: string, set: (x: number) => void): void {
    if (text !== '') {
      const b = this.mBean;
      set(readDecimal(text));
      b.oilPayPrice = b.oilPrice * b.oilValue;
      this.oilPayPriceText = moneyFormat(b.oilPayPrice);
      this.changePay(b.oilPayPrice);
    }
    this.redraw();
  }

  onOilPayPriceChanged(text: string): void {
    if (this.refused(text, MAX_AMOUNT, TOO_HIGH.oilPayPrice)) return;
    this.oilPayPriceText = text;
    if (text === '') return this.redraw();
    const b = this.mBean;
    const x = readDecimal(text);
    b.oilPayPrice = x;
    if (x !== 0 && b.oilPrice !== 0) {
      b.oilValue = x / b.oilPrice;
      this.oilValueText = moneyFormat(b.oilValue);
    } else if (x !== 0 && b.oilValue !== 0) {
      b.oilPrice = x / b.oilValue;
      this.oilPriceText = moneyFormat(b.oilPrice);
    }
    this.changePay(b.oilPayPrice);
    this.redraw();
  }

  /**
   * An emptied field reads as nothing paid: actual pay 0, the whole pump amount as discount, and
   * the save stops at "实付金额不能为0" instead of keeping a stale amount the field no longer shows.
   */
  onActualPayChanged(text: string): void {
    this.actualPayText = text;
    this.overPayKey = null;
    const b = this.mBean;
    const x = text === '' ? 0 : readDecimal(text);
    // The pump amount as the form shows it, in cents: that is what the user can type.
    if (x > Math.round(b.oilPayPrice * 100) / 100) {
      this.overPaid = true;
      this.showOverPay();
      return;
    }
    this.overPaid = false;
    b.actualPay = x;
    // Paying the shown amount leaves no discount, not the pump's fraction of a cent below zero.
    b.discountPay = Math.max(0, b.oilPayPrice - x);
    if (b.oilValue !== 0) b.actualPrice = b.actualPay / b.oilValue;
    this.redraw();
  }

  /**
   * The odometer holds whole kilometres; a text with a point counts its whole part, as an odometer
   * shows only completed kilometres ("12." and "12.8" read as 12).
   */
  onMileageChanged(text: string): void {
    const km = Math.trunc(readDecimal(text));
    if (km > MAX_MILEAGE) {
      // Refused like a third decimal: the field keeps its text and the record its reading.
      showToast(MILEAGE_TOO_HIGH);
      this.notify();
      return;
    }
    this.mileageText = text;
    if (text !== '') this.mBean.mileage = km;
    this.notify();
  }

  onRemarkChanged(text: string): void {
    this.remarkText = text;
    this.mBean.remark = text;
    this.notify();
  }

  onDatePicked(time: Date): void {
    this.mBean.fuelTime = time.getTime();
    this.mBean.year = time.getFullYear();
    this.timeText = this.getFormatTime(time);
    this.redraw();
  }

  /** The toggles redraw themselves; the form is not redrawn. */
  onJumpGunChanged(value: number): void { this.mBean.isJumpGun = value; }
  onLightUpChanged(value: number): void { this.mBean.isLightUp = value; }
  onRecordChanged(value: number): void { this.mBean.isRecord = value; }

  onOilTagChanged(tag: string): void {
    this.mBean.oilTag = tag;
    this.redraw();
  }

  onStation(station: GasBean | null): void {
    this.pickedStation = station;
    this.mBean.gasStation = station?.name ?? null;
    this.redraw();
  }

  private showOverPay(): void {
    this.overPayKey = ++this.overPayCount;
    this.redraw();
  }

  /** The snack bar's close icon or its 60 s ran out. */
  dismissOverPay(): void {
    if (this.overPayKey === null) return;
    this.overPayKey = null;
    this.redraw();
  }

  // --- validation and saving -----------------------------------------------------------------

  check(): boolean {
    const b = this.mBean;
    if (b.fuelTime === 0) { showError(CHECK_MESSAGES.fuelTime); return false; }
    if (b.mileage === 0) { showToast(CHECK_MESSAGES.mileage); return false; }
    // A record stored before the odometer was bounded.
    if (!(b.mileage <= MAX_MILEAGE)) { showToast(MILEAGE_TOO_HIGH); return false; }
    // The bounds below hold figures computed from the others (litres from a pump amount) and
    // records stored before the bounds; such a record stays as stored until it is mended.
    if (b.oilValue === 0) { showToast(CHECK_MESSAGES.oilValue); return false; }
    if (aboveBound(b.oilValue, MAX_LITRES)) { showToast(TOO_HIGH.oilValue); return false; }
    if (b.oilPrice === 0) { showToast(CHECK_MESSAGES.oilPrice); return false; }
    if (aboveBound(b.oilPrice, MAX_UNIT_PRICE)) { showToast(TOO_HIGH.oilPrice); return false; }
    if (b.oilPayPrice === 0) { showToast(CHECK_MESSAGES.oilPayPrice); return false; }
    if (aboveBound(b.oilPayPrice, MAX_AMOUNT)) { showToast(TOO_HIGH.oilPayPrice); return false; }
    // The field shows more than the pump amount while the record holds an earlier amount: storing
    // either would store an amount the user did not confirm.
    if (this.overPaid) { this.showOverPay(); return false; }
    if (b.actualPay === 0) { showToast(CHECK_MESSAGES.actualPay); return false; }
    if (aboveBound(b.actualPay, MAX_AMOUNT)) { showToast(TOO_HIGH.actualPay); return false; }
    return true;
  }

  /**
   * The save action. Returns once the save (or, for a changed time, its start) is done. A second
   * tap while a save runs is ignored, so one tap stores one record.
   */
  async addOrUpdate(): Promise<void> {
    if (this.busy) return;
    // A save replaces the record's photo rows with the strip: tapped while the stored photos are
    // still being read, it would drop those not read yet.
    // Left meanwhile, the strip is gone: nothing is saved from it.
    if (this.opening) {
      await this.opening.catch(() => {});
      if (this.busy || this.disposed) return;
    }
    if (!this.check()) return;
    // The photos as they are at the tap: leaving the form while the save runs must not change them.
    const photos = [...this.photos.selectedPhotos];
    // The file the save works on: a restore after the tap must not receive any of its writes.
    const generation = Global.dbUtils.generation;
    this.rememberStation();
    if (this.isEdit && this.mBean.fuelTime !== this.openedFuelTime) {
      void this.doTimeChangeEvent(photos, generation);
      return;
    }
    await this.guard('addOrUpdate', SAVE_FAILED, async () => {
      // Completes once the record, every figure and the photo rows are stored: a failed store keeps
      // the form open.
      let added: AddedPictures | null = null;
      await saveAndCalculate(this.mBean, {
        update: this.isEdit,
        generation,
        also: async (saved, scope) => { added = await this.savePicture(saved, photos, scope); },
      });
      this.uploadPictures(added);
      this.finish();
    });
  }

  /** Saves an edited record whose fill-up time changed: the old place first, then the new one. */
  async doTimeChangeEvent(photos: readonly GalleryItem[] = [...this.photos.selectedPhotos],
    generation = Global.dbUtils.generation): Promise<void> {
    await this.guard('doTimeChangeEvent', SAVE_FAILED, async () => {
      const db = Global.dbUtils;
      const added = await db.inOneStore(async (scope) => {
        const list = await db.getConsumptionList();
        const i = Math.max(0, list.findIndex((e) => e.id === this.mBean.id));
        let calculation: Calculation | undefined;
        if (list.length > 1) {
          const neighbour = i >= 1 ? list[i - 1] : list[i + 1];
          if (neighbour) {
            list.splice(i, 1);
            calculation = new Calculation(scope);
            await calculation.findDataAndCalculation(list, neighbour);
          }
        }
        await db.updateConsumption(this.mBean, scope);
        const moved = await db.getConsumptionList();
        const saved = await (calculation ?? new Calculation(scope)).findDataAndCalculation(moved, this.mBean);
        return this.savePicture(saved, photos, scope);
      }, { generation });
      this.uploadPictures(added);
      this.finish();
    });
  }

  /** The delete action: asks first. */
  async delete(): Promise<void> {
    if (this.busy || this.confirming) return;
    this.confirming = true;
    let ok: boolean | null | undefined;
    try {
      ok = await this.host.confirm(DELETE_TITLE, DELETE_CONTENT);
    } finally {
      this.confirming = false;
    }
    if (ok !== true) return;
    if (!this.mBean.id) {
      showError(DELETE_FAILED);
      return;
    }
    await this.deleteData();
  }

  async deleteData(): Promise<void> {
    const generation = Global.dbUtils.generation;
    await this.guard('deleteData', DELETE_FAILED, async () => {
      const db = Global.dbUtils;
      const id = this.mBean.id ?? 0;
      await db.inOneStore(async (scope) => {
        await db.deletePictureForRelationId(id, scope);
        const list = await db.getConsumptionList();
        const i = Math.max(0, list.findIndex((e) => e.id === id));
        const neighbour = i >= 1 ? list[i - 1] : list[i + 1];
        if (neighbour) list.splice(i, 1);
        await db.deleteConsumption(this.mBean, scope);
        if (neighbour) await new Calculation(scope).findDataAndCalculation(list, neighbour);
      }, { generation });
      this.finish();
    });
  }

  /** The record's photo rows, written in the save's scope; the added photos are local rows so far. */
  savePicture(record: ConsumptionBean | null | undefined, photos: readonly GalleryItem[],
    scope: WriteScope): Promise<AddedPictures | null> {
    return storePictures(record, photos, this.photos.gallery, scope);
  }

  /** After the save's store, beside the rest: the added photos are uploaded and their rows replaced. */
  private uploadPictures(added: AddedPictures | null): void {
    uploadPictures(added).catch((e: unknown) => log.e('AddOilPage', 'replacing the photo rows failed', e));
  }

  /** Tear-down: stop hearing stations, drop the photo selection. */
  dispose(): void {
    this.disposed = true;
    this.stationSubscription?.();
    this.stationSubscription = null;
    this.photos.dispose();
  }

  /** Remembers a station picked on the station screen, once per name; the save does not wait. */
  private rememberStation(): void {
    const name = this.mBean.gasStation;
    const station = this.pickedStation;
    if (!isNotEmpty(name) || !station) return;
    const db = Global.dbUtils;
    db.queryGasBeanByName(name as string)
      .then((found) => (found.length === 0 ? db.insertGasBean(station) : undefined))
      .catch((e: unknown) => log.e('AddOilPage', e));
  }

  /** The records changed: the lists reload; the form closes unless the user has already left it. */
  private finish(): void {
    Global.eventBus.fire(new EventBean<string>(TextEvent.refresh));
    if (!this.disposed) this.host.close();
  }

  /**
   * Runs one save or deletion. A failure shows `failed` and the form stays open with its values,
   * neither closing nor posting "数据刷新". A failed store drops every write of the action, so the
   * next tap starts from the stored records (an added fill-up is not entered twice).
   */
  private async guard(step: string, failed: string, body: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await body();
    } catch (e) {
      log.e('AddOilPage', step, e);
      showError(failed);
    } finally {
      this.busy = false;
    }
  }
}
