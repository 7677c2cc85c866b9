// Fuel-consumption figures of a vehicle's refuelling log.
//
// A run of `findDataAndCalculation` works on the list its caller has just read (newest fill-up
// first) and changes those record objects in place; every changed record goes back to the store
// through `DbUtils.updateConsumption`. Some steps run beside each other (`_updatePrevious` and
// `_calculationMap` are started, not awaited), and a record that several steps touch carries the
// figures of the last step into its last write, so the order in which writes are issued is what
// decides the stored end state. That order is kept exactly; the run's promise only settles once
// every write it started has settled, so a read issued after it sees the final figures.
//
// Given a write scope, the writes complete once they have run and the scope's end waits for the one
// store that holds them (see `saveAndCalculate`); the order they are issued in is the same.
//
// Nothing is rounded here: screens format the figures with `moneyFormat`.
import type { ConsumptionBean } from '../bean/consumption_bean';
import { Total } from '../bean/total';
import type { WriteScope } from '../dao/connection';
import { DAY_MS } from '../qmbt/constant';
import { Global } from '../qmbt/global';

/** Tip of a record whose consumption cannot be computed. */
export const NO_VALUE_TIP = '需要加满两次,或者油量灯亮后加满两次,才能算出油耗。';

/** Tip of a record whose odometer reading is not above the earlier one's. */
export function mileageTip(later: ConsumptionBean, earlier: ConsumptionBean): string {
  return `${later.getYMD()}记录的里程数不应该比${earlier.getYMD()}记录的里程少`;
}

export type FlagTest = (bean: ConsumptionBean) => boolean;

/** Segments by key: 0, and 1 for the older side of a flagged or unrecorded record; insertion order. */
export type SegmentMap = Map<number, ConsumptionBean[]>;

/** Only the value 1 counts as set; anything else is "not set". */
export const isFullTank: FlagTest = (bean) => bean.isJumpGun === 1;
export const isLightUp: FlagTest = (bean) => bean.isLightUp === 1;
/** `isRecord` 0 means the fill-up before this one was never entered. */
export const isRecorded: FlagTest = (bean) => bean.isRecord !== 0;

export function shareFlag(a: ConsumptionBean, b: ConsumptionBean): boolean {
  return (isFullTank(a) && isFullTank(b)) || (isLightUp(a) && isLightUp(b));
}

/** Largest odometer first; Array.prototype.sort is stable, so equal readings keep list order. */
function segmentOf(list: readonly ConsumptionBean[], from: number, to: number): ConsumptionBean[] {
  return list.slice(from, to + 1).sort((a, b) => b.mileage - a.mileage);
}

/** Writes that belong to a save (its photo rows), given the recomputed record and the save's scope. */
export type SaveAlso = (saved: ConsumptionBean | undefined, scope: WriteScope) => Promise<void>;

/**
 * Stores `bean` as the refuelling form saves it (an update of the stored record, else an insertion),
 * reads the vehicle's log back, newest first, and recomputes on a new calculator; `also` then adds
 * its writes. Every write of the save shares one store; completes once it is stored, and fails when
 * it fails. Given `generation`, it fails without writing when a restore has replaced the database
 * file since then.
 */
export function saveAndCalculate(
  bean: ConsumptionBean,
  { update = false, generation, also }: { update?: boolean; generation?: number; also?: SaveAlso } = {},
): Promise<ConsumptionBean | undefined> {
  const db = Global.dbUtils;
  return db.inOneStore(async (scope) => {
    if (update) await db.updateConsumption(bean, scope);
    else await db.insertConsumption(bean, scope);
    const list = await db.getConsumptionList();
    const saved = await new Calculation(scope).findDataAndCalculation(list, bean);
    await also?.(saved, scope);
    return saved;
  }, { generation });
}

export class Calculation {
  /** The working list of the current run, newest fill-up first. */
  list: ConsumptionBean[] = [];

  /** Without a scope each write completes once it is stored. */
  constructor(private readonly scope?: WriteScope) {}

  private write(bean: ConsumptionBean): Promise<void> {
    return Global.dbUtils.updateConsumption(bean, this.scope);
  }

  /**
   * Recomputes the record of `list` with `bean`'s fill-up time (the first record when none has
   * it), its newer neighbour and, where needed, the run of fill-ups around it. Gives the list's own
   * element, or undefined for an empty list. Settles after every write of the run has settled; the
   * first failure (the awaited steps' first, then the side steps' in the order they started) is
   * passed on.
   */
  async findDataAndCalculation(
    list: ConsumptionBean[],
    bean: ConsumptionBean,
  ): Promise<ConsumptionBean | undefined> {
    const sideSteps: Promise<void>[] = [];
    const start = (step: Promise<void>): void => {
      // Marked handled at once: its failure is reported below, after the awaited steps.
      step.catch(() => undefined);
      sideSteps.push(step);
    };
    let result: ConsumptionBean | undefined;
    let failure: { error: unknown } | undefined;
    try {
      result = await this._calculation(list, bean, start);
    } catch (error) {
      failure = { error };
    }
    const settled = await Promise.allSettled(sideSteps);
    if (failure) throw failure.error;
    for (const step of settled) {
      if (step.status === 'rejected') throw step.reason;
    }
    return result;
  }

  private async _calculation(
    list: ConsumptionBean[],
    bean: ConsumptionBean,
    start: (step: Promise<void>) => void,
  ): Promise<ConsumptionBean | undefined> {
    this.list = list;
    if (list.length === 0) return undefined;
    const found = list.findIndex((e) => e.fuelTime === bean.fuelTime);
    const i = found < 0 ? 0 : found;
    const cur = list[i];
    const older = this.next(i);
    const newer = this.previous(i);

    if (!older) {
      // Nothing before it: also a record that was measured against a deleted or moved fill-up
      // gets a first fill-up's figures, and its distance no longer counts in the totals.
      const measured = this._firstFillUp(cur);
      start(this._updatePrevious(newer, cur));
      // Against a newer record with the same flag the oldest is not written when nothing changed.
      if (newer && shareFlag(newer, cur) && !measured) return cur;
      this._notValue(cur);
      await this.write(cur);
      return cur;
    }

    cur.lastFuelTime = older.fuelTime;
    if (shareFlag(cur, older)) {
      await this.saveSingData(cur, older);
      start(this._updatePrevious(newer, cur));
    } else {
      this._calculationMileage(cur, older);
      start(this._updatePrevious(newer, cur));
      start(this._calculationMap(cur, i));
    }
    return cur;
  }

  /**
   * Totals of a list of records (the current vehicle's records of `year`, 0 for all, when no
   * `data` is given). Divisions are plain: one record gives an infinite or NaN `mileagePerDay`.
   */
  static async calculationCarData(
    year: number,
    { data }: { data?: ConsumptionBean[] } = {},
  ): Promise<Total> {
    const records = data ?? (await Global.dbUtils.getConsumptionList({ year }));
    const total = new Total();
    if (records.length === 0) return total;

    let weight = 0;
    let cost = 0;
    for (const r of records) {
      total.totalPay += r.actualPay;
      if (r.mileageOffSet >= 1) {
        total.totalMileage += r.mileageOffSet;
        if (r.oilConsumption > 0) {
          weight += r.mileageOffSet;
          cost += r.avgPrice * r.mileageOffSet;
        }
      }
    }
    // The offset is not tested here: a positive consumption over a negative offset lowers the average.
    for (const r of records) {
      if (r.oilConsumption > 0) total.avgConsumption += r.oilConsumption * (r.mileageOffSet / weight);
    }
    const days = Math.trunc((records[0].fuelTime - records[records.length - 1].fuelTime) / DAY_MS);
    total.mileagePerDay = total.totalMileage / days;
    total.oilPayPerKm = cost / weight;
    return total;
  }

  /** Litres per 100 km; 0 for a distance below 1 km. */
  calculationOilExpression(litres: number, km: number): number {
    return km > 0 ? (litres / km) * 100 : 0;
  }

  /** A full-tank pair counts the later fill-up's litres, a warning-light pair the earlier one's. */
  calculationSingleOil(later: ConsumptionBean, earlier: ConsumptionBean): number {
    const km = later.mileage - earlier.mileage;
    if (isFullTank(later) && isFullTank(earlier)) return this.calculationOilExpression(later.oilValue, km);
    if (isLightUp(later) && isLightUp(earlier)) return this.calculationOilExpression(earlier.oilValue, km);
    return 0;
  }

  /**
   * Consumption over a run sorted by odometer, largest first: the litres of all but the oldest over
   * the whole distance, whichever flag the ends share; also sets `drivingDays` inside the run.
   */
  calculationStageOil(segment: readonly ConsumptionBean[]): number {
    if (segment.length === 0) return 0;
    const first = segment[0];
    const last = segment[segment.length - 1];
    if (!shareFlag(first, last)) return 0;
    let litres = 0;
    for (let n = 0; n < segment.length - 1; n++) {
      litres += segment[n].oilValue;
      this._calculationDay(segment[n], segment[n + 1]);
    }
    return this.calculationOilExpression(litres, first.mileage - last.mileage);
  }

  /** One interval, written; an unrecorded later fill-up is left as it is. */
  async saveSingData(later: ConsumptionBean, earlier: ConsumptionBean): Promise<void> {
    if (!isRecorded(later)) return;
    later.oilConsumption = this.calculationSingleOil(later, earlier);
    this._calculationMileage(later, earlier);
    this._calculationDay(later, earlier);
    this._insideValue(later);
    await this.write(later);
  }

  /**
   * The newer neighbour against the current record; `drivingDays` is only redone for a shared flag.
   * Whenever the neighbour is written, its period starts at the current record.
   */
  async _updatePrevious(newer: ConsumptionBean | null | undefined, current: ConsumptionBean): Promise<void> {
    if (!newer) return;
    if (shareFlag(newer, current)) {
      if (isRecorded(newer)) newer.lastFuelTime = current.fuelTime;
      await this.saveSingData(newer, current);
      return;
    }
    newer.lastFuelTime = current.fuelTime;
    newer.oilConsumption = 0;
    this._calculationMileage(newer, current);
    this._insideValue(newer);
    await this.write(newer);
  }

  /** The segments around `bean`, one after another, each write awaited; `bean` is written last. */
  async _calculationMap(bean: ConsumptionBean, i: number): Promise<void> {
    const full = this._findMap(isFullTank, bean, i);
    const light = this._findMap(isLightUp, bean, i);
    // The map with fewer segments wins; on a tie, or with both empty, the warning-light map.
    const chosen = full.size > 0 && (light.size === 0 || light.size > full.size) ? full : light;
    if (chosen.size === 0) {
      this._notValue(bean);
    } else {
      for (const segment of chosen.values()) await this._calculationSegment(segment);
    }
    await this.write(bean);
  }

  private async _calculationSegment(segment: ConsumptionBean[]): Promise<void> {
    if (segment.length === 0) return;
    const newest = segment[0];
    const oldest = segment[segment.length - 1];
    if (!isRecorded(newest)) {
      segment.pop();
      await this._clearAll(segment);
    } else if (isRecorded(oldest) || shareFlag(newest, oldest)) {
      const value = this.calculationStageOil(segment);
      segment.pop();
      for (const r of segment) {
        r.oilConsumption = value;
        this._insideValue(r);
        await this.write(r);
      }
    } else {
      await this._clearAll(segment);
    }
  }

  private async _clearAll(records: readonly ConsumptionBean[]): Promise<void> {
    for (const r of records) {
      r.oilConsumption = 0;
      this._notValue(r);
      await this.write(r);
    }
  }

  /** The segments of one flag around the record at index `i` of the working list. */
  _findMap(flag: FlagTest, bean: ConsumptionBean, i: number): SegmentMap {
    const list = this.list;
    const map: SegmentMap = new Map();

    if (i === 0) {
      if (!flag(bean)) return map;
      const j = this._olderWalk(flag, 0);
      if (j !== undefined) map.set(0, segmentOf(list, 0, j));
      return map;
    }

    if (isRecorded(bean) && !flag(bean)) {
      let k: number | undefined;
      for (let n = i - 1; n >= 0; n--) {
        const r = list[n];
        if (!isRecorded(r)) break;
        if (flag(r)) {
          k = n;
          break;
        }
      }
      if (k === undefined) return map;
      const j = this._olderWalk(flag, i);
      if (j !== undefined) map.set(0, segmentOf(list, k, j));
      return map;
    }

    const ends = (r: ConsumptionBean): boolean => flag(r) || !isRecorded(r);
    for (let k = i - 1; k >= 0; k--) {
      if (ends(list[k])) {
        map.set(0, segmentOf(list, k, i));
        break;
      }
    }
    for (let j = i + 1; j < list.length; j++) {
      if (ends(list[j])) {
        map.set(1, segmentOf(list, i, j));
        break;
      }
    }
    return map;
  }

  /** From i + 1 towards the oldest: a flagged record ends it found, an unrecorded one without it ends it empty. */
  private _olderWalk(flag: FlagTest, i: number): number | undefined {
    for (let j = i + 1; j < this.list.length; j++) {
      const r = this.list[j];
      if (flag(r)) return j;
      if (!isRecorded(r)) return undefined;
    }
    return undefined;
  }

  /** Sets the later record's `mileageOffSet`, also when 0 or negative, and the tip when below 1. */
  _calculationMileage(later: ConsumptionBean, earlier: ConsumptionBean): void {
    const distance = later.mileage - earlier.mileage;
    if (distance < 1) later.tips = mileageTip(later, earlier);
    later.mileageOffSet = distance;
  }

  /** Whole days from b to a, truncated toward zero, plus one. */
  _calculationDay(a: ConsumptionBean, b: ConsumptionBean): void {
    a.drivingDays = Math.trunc((a.fuelTime - b.fuelTime) / DAY_MS) + 1;
  }

  /** Money figures from the older neighbour's actual unit price and the record's own offset. */
  _insideValue(r: ConsumptionBean): void {
    const older = this._nextBean(r, this.list);
    if (!older) return;
    const price = older.actualPrice;
    const c = r.oilConsumption;
    r.avgPrice = (c * price) / 100;
    r.oilPay = ((c * r.mileageOffSet) / 100) * price;
    if (c !== 0 && r.mileageOffSet >= 0) {
      r.oilValueOffSet = (c * r.mileageOffSet) / 100;
      r.tips = '';
    }
  }

  /** Gives the oldest record a first fill-up's figures; true when it held figures measured against an older one. */
  _firstFillUp(r: ConsumptionBean): boolean {
    const measured = r.mileageOffSet !== 0 || r.lastFuelTime !== 0 || r.oilPay !== 0 || r.oilConsumption !== 0
      || r.avgPrice !== 0 || r.oilValueOffSet !== 0 || r.drivingDays !== 0 || (r.tips !== null && r.tips !== '');
    r.mileageOffSet = 0;
    r.lastFuelTime = 0;
    r.oilPay = 0;
    r.drivingDays = 0;
    r.tips = null;
    return measured;
  }

  /** Clears the figures; `oilPay` and `drivingDays` stay, and the stored offset decides the tip. */
  _notValue(r: ConsumptionBean): void {
    if (r.mileageOffSet > 0) r.tips = NO_VALUE_TIP;
    r.oilConsumption = 0;
    r.avgPrice = 0;
    r.oilValueOffSet = 0;
  }

  /** The element after the first one with the record's fill-up time (after index 0 when none has it). */
  _nextBean(bean: ConsumptionBean, list: readonly ConsumptionBean[]): ConsumptionBean | undefined {
    const found = list.findIndex((e) => e.fuelTime === bean.fuelTime);
    return list[(found < 0 ? 0 : found) + 1];
  }

  /** The older neighbour of index i. */
  next(i: number): ConsumptionBean | undefined {
    return i + 1 >= 0 && i + 1 < this.list.length ? this.list[i + 1] : undefined;
  }

  /** The newer neighbour of index i. */
  previous(i: number): ConsumptionBean | undefined {
    return i - 1 >= 0 && i - 1 < this.list.length ? this.list[i - 1] : undefined;
  }
}
