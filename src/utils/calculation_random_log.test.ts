// Long logs of random fill-ups, entered one by one the way the refuelling form saves them.
// Each log comes from a seed: a failure names the seed and the step, and replays exactly.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsumptionBean } from '../bean/consumption_bean';
import { DAY_MS } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import type { FillUp } from '../test/calculation_fixtures';
import { DAY0, enterFillUp, fillUp, readLog, seededRandom } from '../test/calculation_fixtures';
import { openFreshStore } from '../test/store';

/** Fill-ups over about a year; in time order, or entered in random order (late entries, corrections). */
function randomLog(seed: number, count: number, inTimeOrder: boolean): FillUp[] {
  const random = seededRandom(seed);
  const times = new Set<number>();
  while (times.size < count) times.add(DAY0 + Math.floor(random() * 400 * DAY_MS));
  const ordered = [...times];
  if (inTimeOrder) ordered.sort((a, b) => a - b);
  let lastKm = 10000;
  return ordered.map((time) => {
    const expected = 10000 + Math.floor(((time - DAY0) / DAY_MS) * 40);
    const r = random();
    // Mostly plausible readings, some repeated, some below the previous one, some far off.
    const km =
      r < 0.1 ? lastKm : r < 0.2 ? expected - Math.floor(random() * 800) : r < 0.25 ? Math.floor(random() * 50000) + 1 : expected + Math.floor(random() * 300);
    lastKm = km;
    return {
      time,
      km,
      litres: 5 + random() * 55,
      price: 6 + random() * 3,
      full: random() < 0.5,
      light: random() < 0.3,
      unrecorded: random() < 0.15,
    };
  });
}

const NUMBER_COLUMNS = [
  'fuelTime', 'year', 'mileage', 'oilValue', 'oilPrice', 'oilPayPrice', 'actualPay', 'discountPay', 'actualPrice',
  'isJumpGun', 'isLightUp', 'isRecord', 'oilConsumption', 'oilAvgConsumption', 'avgPrice', 'mileageOffSet',
  'oilValueOffSet', 'oilPay', 'drivingDays', 'lastFuelTime',
] as const;

function nonFinite(bean: ConsumptionBean): string[] {
  return NUMBER_COLUMNS.filter((c) => !Number.isFinite(bean[c])).map((c) => `${c}=${bean[c]}`);
}

/**
 * Whether the offset of `later` is recomputed against `earlier`: always, except for an unrecorded
 * record that shares a flag with its older neighbour (it is left as it is).
 */
function offsetRecomputed(later: ConsumptionBean, earlier: ConsumptionBean): boolean {
  const share = (later.isJumpGun === 1 && earlier.isJumpGun === 1) || (later.isLightUp === 1 && earlier.isLightUp === 1);
  return !share || later.isRecord !== 0;
}

function offsetFaults(list: readonly ConsumptionBean[], indices: Iterable<number>): string[] {
  const faults: string[] = [];
  for (const n of indices) {
    const later = list[n];
    const earlier = list[n + 1];
    if (!later || !earlier || !offsetRecomputed(later, earlier)) continue;
    if (later.mileageOffSet !== later.mileage - earlier.mileage) {
      faults.push(`record at ${later.fuelTime}: offset ${later.mileageOffSet}, expected ${later.mileage - earlier.mileage}`);
    }
  }
  return faults;
}

const LOGS = [
  { seed: 1, count: 200, inTimeOrder: true },
  { seed: 2, count: 200, inTimeOrder: false },
  { seed: 3, count: 120, inTimeOrder: true },
  { seed: 4, count: 120, inTimeOrder: false },
  { seed: 5, count: 40, inTimeOrder: false },
];

beforeEach(async () => {
  await openFreshStore();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a long random log entered through the form’s save path', () => {
  it.each(LOGS)('seed $seed, $count fill-ups (time order: $inTimeOrder)', async ({ seed, count, inTimeOrder }) => {
    const badWrites: string[] = [];
    const dbUtils = Global.dbUtils;
    const update = dbUtils.updateConsumption.bind(dbUtils);
    vi.spyOn(dbUtils, 'updateConsumption').mockImplementation((record, scope) => {
      const bad = nonFinite(record);
      if (bad.length > 0) badWrites.push(`${record.fuelTime}: ${bad.join(', ')}`);
      return update(record, scope);
    });

    const log = randomLog(seed, count, inTimeOrder);
    for (const [step, f] of log.entries()) {
      const bean = fillUp(f);
      const result = await enterFillUp(bean).catch((error: unknown) => {
        throw new Error(`seed ${seed}, step ${step}: ${String(error)}`);
      });
      expect(result?.fuelTime, `seed ${seed}, step ${step}`).toBe(bean.fuelTime);
      const stored = await readLog();
      const i = stored.findIndex((r) => r.fuelTime === bean.fuelTime);
      // The new record against its older neighbour, and its newer neighbour against it.
      expect(offsetFaults(stored, [i, i - 1]), `seed ${seed}, step ${step}`).toEqual([]);
    }

    const final = await readLog();
    expect(final).toHaveLength(count);
    expect(badWrites).toEqual([]);
    expect(final.flatMap(nonFinite)).toEqual([]);
    expect(offsetFaults(final, final.keys())).toEqual([]);
  });
});
