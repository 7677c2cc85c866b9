// Builders and the refuelling form's save path, for the calculation's tests and benchmarks.
// Everything here runs against the real store: `Global.dbUtils` over a fresh in-memory file store
// (see ./store).
import { ConsumptionBean } from '../bean/consumption_bean';
import { DAY_MS } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { saveAndCalculate } from '../utils/calculation';

/** Day 0 of the test logs: 2024-04-01 at noon, local time. Day n lies n × 24 h later. */
export const DAY0 = new Date(2024, 3, 1, 12).getTime();

export function day(n: number): number {
  return DAY0 + n * DAY_MS;
}

export interface FillUp {
  /** Fill-up time in days after DAY0 (fractions allowed), or `time` in milliseconds. */
  day?: number;
  time?: number;
  km: number;
  litres: number;
  /** Unit price, paid in full: the actual unit price is the same. */
  price: number;
  full?: boolean;
  light?: boolean;
  /** The fill-up before this one was not entered. */
  unrecorded?: boolean;
}

/** A new record as the refuelling form fills it in. */
export function fillUp(f: FillUp): ConsumptionBean {
  const bean = new ConsumptionBean();
  bean.fuelTime = f.time ?? day(f.day ?? 0);
  bean.year = new Date(bean.fuelTime).getFullYear();
  bean.mileage = f.km;
  bean.oilValue = f.litres;
  bean.oilPrice = f.price;
  bean.oilPayPrice = f.litres * f.price;
  bean.actualPay = bean.oilPayPrice;
  bean.actualPrice = f.price;
  bean.isJumpGun = f.full ? 1 : 0;
  bean.isLightUp = f.light ? 1 : 0;
  bean.isRecord = f.unrecorded ? 0 : 1;
  return bean;
}

/**
 * The i-th of `size` earlier fill-ups of a benchmark log, three days apart from `start`, with
 * plausible stored figures (the totals read them); a full tank every third one, the newest
 * being the third after one.
 */
export function earlierFillUp(i: number, size: number, start: number): ConsumptionBean {
  const bean = fillUp({
    time: start + i * 3 * DAY_MS,
    km: 10_000 + i * 450,
    litres: 30 + (i % 7),
    price: 7 + (i % 5) * 0.25,
    full: (size - 1 - i) % 3 === 2,
  });
  if (i > 0) {
    bean.mileageOffSet = 450;
    bean.oilConsumption = (bean.oilValue / 450) * 100;
    bean.avgPrice = (bean.oilConsumption * 7.5) / 100;
    bean.drivingDays = 4;
    bean.lastFuelTime = bean.fuelTime - 3 * DAY_MS;
  }
  return bean;
}

export function readLog(): Promise<ConsumptionBean[]> {
  return Global.dbUtils.getConsumptionList();
}

/** Saving a new fill-up as the form does: insert, read the whole log, recompute, one store. */
export function enterFillUp(bean: ConsumptionBean): Promise<ConsumptionBean | undefined> {
  return saveAndCalculate(bean);
}

/** Enters the fill-ups one after another. */
export async function enterLog(fillUps: readonly FillUp[]): Promise<void> {
  for (const f of fillUps) await enterFillUp(fillUp(f));
}

/** The figures that only the calculation writes. */
export interface Figures {
  oilConsumption: number;
  avgPrice: number;
  mileageOffSet: number;
  oilValueOffSet: number;
  oilPay: number;
  drivingDays: number;
  tips: string | null;
  lastFuelTime: number;
}

/** A record that no step has given a figure yet. */
export const UNCOMPUTED: Figures = {
  oilConsumption: 0,
  avgPrice: 0,
  mileageOffSet: 0,
  oilValueOffSet: 0,
  oilPay: 0,
  drivingDays: 0,
  tips: null,
  lastFuelTime: 0,
};

export function figuresOf(bean: ConsumptionBean): Figures {
  return {
    oilConsumption: bean.oilConsumption,
    avgPrice: bean.avgPrice,
    mileageOffSet: bean.mileageOffSet,
    oilValueOffSet: bean.oilValueOffSet,
    oilPay: bean.oilPay,
    drivingDays: bean.drivingDays,
    tips: bean.tips,
    lastFuelTime: bean.lastFuelTime,
  };
}

/** Small deterministic PRNG (mulberry32), so a failing random log can be replayed from its seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
