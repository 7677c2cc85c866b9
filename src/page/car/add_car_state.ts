/**
 * The vehicle list's and the vehicle form's state apart from React, so both are tested in Node
 * against the real store. The screens render from these fields and redraw when `subscribe` calls.
 *
 * In edit mode the form works on the very `CarBean` the list passed: every change lands in that
 * object at once and is stored only by "修改".
 */
import { CarBean } from '../../bean/car_bean';
import { Notifier } from '../../blocs/base/notifier';
import { EventBean } from '../../qmbt/bean/EventBusBean';
import { TextEvent } from '../../qmbt/bean/text_events';
import { isNotEmpty, showError, showToast } from '../../qmbt/common_ext';
import { Constant } from '../../qmbt/constant';
import { Global } from '../../qmbt/global';
import { log } from '../../qmbt/log';

const TAG = 'AddCarPage';

export const NAME_MAX_LENGTH = 10;

export const CAR_TEXTS = {
  listTitle: '我的车辆',
  create: '新建',
  formTitle: '添加车辆',
  add: '添加',
  update: '修改',
  delete: '删除',
  name: '车辆名称',
  nameHint: '请输入车辆名称',
  brand: '品牌',
  brandHint: '请选择品牌',
  series: '车系',
  seriesHint: '请选择车系',
  model: '车型',
  modelHint: '请选择车型',
  getTime: '提车日期',
  getTimeHint: '请选择',
  keepOne: '至少保留一个车辆信息',
  deleteTitle: '系统提示',
  deleteContent: '确定删除该车辆吗?,删除将清空该车辆的所有信息,请谨慎删除!',
} as const;

/** The grey second line of a list card, or null when the vehicle has no brand. */
export function carSubtitle(car: CarBean): string | null {
  if (!isNotEmpty(car.carBrand)) return null;
  const line = `${car.carBrand ?? ''} ${car.carModel ?? ''} `;
  return isNotEmpty(car.carDisposition) ? line + (car.carDisposition ?? '') : line;
}

/** Cuts typed text to the name's limit, counting characters rather than UTF-16 units. */
export function limitName(text: string): string {
  const chars = Array.from(text);
  return chars.length > NAME_MAX_LENGTH ? chars.slice(0, NAME_MAX_LENGTH).join('') : text;
}

export class AddCarListState extends Notifier {
  private stopEvents: (() => void) | null = null;
  /** The current vehicle's id ("car_id"); 0 while unknown. */
  currentId = 0;
  carList: CarBean[] = [];

  /** Starts hearing the vehicle events and loads; the returned function stops it again. */
  start(): () => void {
    this.stopEvents = Global.eventBus.on(String, (e) => {
      if (e.data === TextEvent.addCar) void this.quiet(this.getData());
      // Deleting the current vehicle hands the mark to another one.
      else if (e.data === TextEvent.selectCar) void this.quiet(this.initSelect());
    });
    void this.quiet(this.getData());
    void this.quiet(this.initSelect());
    return () => this.dispose();
  }

  async getData(): Promise<void> {
    this.carList = await Global.dbUtils.findCarList();
    this.notify();
  }

  async initSelect(): Promise<void> {
    const id = await Global.spUtils.getStorage(Constant.carId);
    if (typeof id === 'number' && Number.isInteger(id)) this.setCurrentId(id);
  }

  /** The mark's tap: this vehicle becomes current, the list stays open. */
  async select(car: CarBean): Promise<void> {
    this.setCurrentId(car.id ?? 0);
    await Global.spUtils.setStorage(Constant.carId, car.id);
    Global.eventBus.fire(new EventBean<string>(TextEvent.selectCar));
  }

  dispose(): void {
    this.stopEvents?.();
    this.stopEvents = null;
  }

  private setCurrentId(id: number): void {
    if (id === this.currentId) return;
    this.currentId = id;
    this.notify();
  }

  private quiet(task: Promise<void>): Promise<void> {
    return task.catch((error: unknown) => log.w(TAG, 'loading the vehicles failed', error));
  }
}

/** What the form needs of its screen. */
export interface AddCarHost {
  close(): void;
  /** The confirmation dialog; true only for "确定". */
  confirm(title: string, content: string): Promise<boolean | null | undefined>;
}

export class AddCarState extends Notifier {
  isEdit = false;
  private stopEvents: (() => void) | null = null;
  car = new CarBean();
  /** The name field's text; in add mode the field starts empty. */
  nameText = '';
  /** A save or deletion runs, or has closed the form. */
  private busy = false;
  private left = false;

  constructor(private readonly host: AddCarHost) {
    super();
  }

  /** Hears the catalogue's pick for as long as the form lives; the returned function stops it. */
  start(): () => void {
    this.stopEvents = Global.eventBus.on(CarBean, (e) => {
      if (!e.data) return;
      this.car.model(e.data);
      this.notify();
    });
    return () => this.dispose();
  }

  /** After the first frame: a `CarBean` argument puts the form in edit mode on that object. */
  loadArgument(argument: unknown): void {
    if (!(argument instanceof CarBean)) return;
    this.isEdit = true;
    this.car = argument;
    this.nameText = argument.carName ?? '';
    this.notify();
  }

  /**
   * Every change of the name field. While an input method is still composing, its text is shown
   * whole (cutting it would break the composition); the cut at 10 comes with the committed text.
   */
  onNameChanged(text: string, { composing = false }: { composing?: boolean } = {}): void {
    this.nameText = composing ? text : limitName(text);
    this.car.carName = limitName(text);
    this.notify();
  }

  onDatePicked(date: Date): void {
    this.car.carGetTime = date.getTime();
    this.notify();
  }

  /**
   * Stores the vehicle, then announces it and closes. A tap while a save or deletion runs, or after
   * it has closed the form, does nothing, so one tap stores one vehicle; a failed store says so and
   * keeps the form open with its input.
   */
  async add(): Promise<void> {
    if (this.busy) return;
    if (!isNotEmpty(this.car.carName)) {
      showToast(CAR_TEXTS.nameHint);
      return;
    }
    await this.oneAtATime(Constant.saveFailed, async () => {
      await Global.dbUtils.operationCarBean(this.car, this.isEdit ? 1 : 0);
      Global.eventBus.fire(new EventBean<string>(TextEvent.addCar));
      this.leave();
    });
  }

  /**
   * Refuses to delete the last vehicle, asks, then deletes the vehicle's fill-ups and the vehicle
   * (the fill-up deletions are issued first, and statements run in issue order). When it was the
   * current vehicle, the first one left becomes current, so new records never go to a deleted id.
   * A second tap while this runs (the question open) does nothing.
   */
  async delete(): Promise<void> {
    if (this.busy) return;
    await this.oneAtATime(Constant.deleteFailed, () => this.deleteAsked());
  }

  /** Runs a save or deletion alone; a failure says `failed` and keeps the form open. */
  private async oneAtATime(failed: string, body: () => Promise<void>): Promise<void> {
    this.busy = true;
    try {
      await body();
    } catch (error) {
      log.e(TAG, 'the vehicle could not be stored', error);
      showError(failed);
    } finally {
      // Once the form has closed, a tap while it slides away must not store it again.
      this.busy = this.left;
    }
  }

  private leave(): void {
    this.left = true;
    this.host.close();
  }

  private async deleteAsked(): Promise<void> {
    const list = await Global.dbUtils.findCarList();
    if (list.length <= 1) {
      showError(CAR_TEXTS.keepOne);
      return;
    }
    if ((await this.host.confirm(CAR_TEXTS.deleteTitle, CAR_TEXTS.deleteContent)) !== true) return;
    const id = this.car.id ?? 0;
    await Global.dbUtils.deleteConsumptionForCarId(id);
    await Global.dbUtils.operationCarBean(this.car, 2);
    const current = await Global.spUtils.getStorage(Constant.carId);
    const next = list.find((c) => c.id !== id);
    if (current === id && next) {
      await Global.spUtils.setStorage(Constant.carId, next.id);
      Global.eventBus.fire(new EventBean<string>(TextEvent.selectCar));
    }
    Global.eventBus.fire(new EventBean<string>(TextEvent.addCar));
    this.leave();
  }

  dispose(): void {
    this.stopEvents?.();
    this.stopEvents = null;
  }
}
