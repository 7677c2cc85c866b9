/*
 * Runs the consumption calculation against a real, freshly opened store and checks both the order
 * of the writes it issues and the figures that can be read back afterwards. A table of cases
 * drives the main test: it enters a log, performs one last step (entering, editing or removing a
 * record) with the updates watched, then compares the written labels and each stored record.
 * Separate tests cover the returned record, an empty list and failing writes, where the
 * calculation must settle its side writes before it rejects. The last group checks the totals,
 * from the store and from records handed in. Records are told apart by their fill-up time
 * throughout, so the times within one log must differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsumptionBean } from '../bean/consumption_bean';
import { Total } from '../bean/total';
import { moneyFormat } from '../qmbt/common_ext';
import { Global } from '../qmbt/global';
import type { Figures, FillUp } from '../test/calculation_fixtures';
import { day, enterFillUp, enterLog, figuresOf, fillUp, readLog, UNCOMPUTED } from '../test/calculation_fixtures';
import { openFreshStore } from '../test/store';
import { Calculation, NO_VALUE_TIP } from './calculation';

/** Watches the calculation's writes; each entry is the written record's fill-up time. */
function watchWrites(): { times: number[]; pending: () => number } {
  // Filled when a write is issued, not when it lands, so the array holds the order of the calls
  // even if the writes settle in another order.
  const times: number[] = [];
  let pending = 0;
  const dbUtils = Global.dbUtils;
  // Bound before the spy takes its place: the watcher calls through to the real method, and
  // without the binding that method would lose its `this`.
  const original = dbUtils.updateConsumption.bind(dbUtils);
  // The record is the one argument passed on to the real method. The calculations in these tests
  // are created without a write scope.
  vi.spyOn(dbUtils, 'updateConsumption').mockImplementation((record: ConsumptionBean) => {
    times.push(record.fuelTime);
    pending++;
    // `finally` lowers the count on success and on failure alike and hands the outcome on
    // unchanged, so the calculation sees the same result as without the watcher.
    return original(record).finally(() => pending--);
  });
  // `pending` is a function because a plain number would be copied here, at 0. `times` can be
  // returned as it is, since the caller shares the array.
  return { times, pending: () => pending };
}

// Each test starts with an empty log. The cases compare the whole stored log, so a record left
// from an earlier test would make them fail.
beforeEach(async () => {
  await openFreshStore();
});

// Puts the real `updateConsumption` back, so the next `watchWrites` binds the method itself and
// not a spy left by the test before.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The step is recognised by which key is present, and that key's value is a label of the case's
 * `log`.
 */
type LastStep =
  | { enter: string }
  /** The detail list opens the stored record, the form changes it, updates it and recomputes. */
  | { edit: string; set: Partial<ConsumptionBean> }
  /** The form's deletion: the neighbour (newer, else older) is recomputed on the list without it. */
  | { remove: string };

/**
 * One row of the table. `writes` and `stored` use the labels of `log`. `stored` must name every
 * record left after the last step, also those the step didn't touch, because the whole set is
 * compared; a removed record is left out of it.
 */
interface Case {
  name: string;
  /** Entered in this order through the form's path; the last step is watched. */
  log: Record<string, FillUp>;
  /**
   * An entered label is held back from the preparation and inserted last, whatever its day, which
   * is how a record gets between two older entries. For an edit or a removal the whole log is
   * entered first.
   */
  last: LastStep;
  /** The records the last step wrote, in the order the writes were issued. */
  writes: string[];
  /** Every record's figures, read back from the database afterwards. */
  stored: Record<string, Figures>;
}

/**
 * The record with the lower reading is named first, its older neighbour second. The dates are
 * those of day 30 and day 0, so this tip fits a pair exactly that far apart.
 */
const MILEAGE_TIP_0501_0401 = '2024-05-01记录的里程数不应该比2024-04-01记录的里程少';

// The 10 000 / 10 200 / 10 450 / 10 600 km run: 12.5 goes to the three newer records.
const RUN: Record<string, FillUp> = {
  A: { day: 0, km: 10000, litres: 35, price: 8, full: true },
  B: { day: 3, km: 10200, litres: 20, price: 6.5 },
  C: { day: 7, km: 10450, litres: 25, price: 7.25 },
  D: { day: 12, km: 10600, litres: 30, price: 7.5, full: true },
};
/**
 * The litres of the three newer records count, not A's: 20 + 25 + 30 = 75 litres over 600 km give
 * 12.5 per 100 km. For C that makes 250 km × 12.5 ÷ 100 = 31.25 litres, paid at B's price of 6.5:
 * 203.125 in all and 0.8125 per km. Driving days are the difference to the next older record plus
 * one, so C gets 7 − 3 + 1 = 5.
 */
const RUN_STORED: Record<string, Figures> = {
  A: UNCOMPUTED,
  // Days against the next record of the segment; money from the own older neighbour's price.
  B: { oilConsumption: 12.5, avgPrice: 1, mileageOffSet: 200, oilValueOffSet: 25, oilPay: 200, drivingDays: 4, tips: '', lastFuelTime: day(0) },
  C: { oilConsumption: 12.5, avgPrice: 0.8125, mileageOffSet: 250, oilValueOffSet: 31.25, oilPay: 203.125, drivingDays: 5, tips: '', lastFuelTime: day(3) },
  D: { oilConsumption: 12.5, avgPrice: 0.90625, mileageOffSet: 150, oilValueOffSet: 18.75, oilPay: 135.9375, drivingDays: 6, tips: '', lastFuelTime: day(7) },
};

/**
 * A label can appear twice in `writes`: a newer neighbour may be written on its own and again with
 * its segment, and a record whose segment was computed is written once more at the end. `stored`
 * shows what the last of these writes left. For a full-tank pair the sums are short: 40 litres
 * over 500 km give 8 per 100 km, and at the older record's price of 7.5 that is 300 paid and 0.6
 * per km.
 */
const cases: Case[] = [
  {
    name: 'a single record gets 0 and days 0, and no tip when its offset is 0',
    log: { A: { day: 0, km: 10000, litres: 40, price: 8, full: true } },
    last: { enter: 'A' },
    writes: ['A'],
    stored: { A: UNCOMPUTED },
  },
  {
    name: 'a record that loses its older neighbour gets a first fill-up’s figures',
    log: {
      O: { day: 0, km: 10000, litres: 35, price: 8, full: true },
      N: { day: 10, km: 10500, litres: 40, price: 7.5, full: true },
    },
    last: { remove: 'O' },
    writes: ['N'],
    stored: { N: UNCOMPUTED },
  },
  {
    name: 'deleting the oldest of three: the new oldest gets a first fill-up’s figures, the newest keeps its pair',
    log: {
      O: { day: 0, km: 9000, litres: 35, price: 8, full: true },
      A: { day: 10, km: 10000, litres: 40, price: 8, full: true },
      N: { day: 20, km: 10500, litres: 40, price: 7.5, full: true },
    },
    last: { remove: 'O' },
    // The newer neighbour is recomputed against it beside its own write.
    writes: ['N', 'A'],
    stored: {
      A: UNCOMPUTED,
      N: { oilConsumption: 8, avgPrice: 0.64, mileageOffSet: 500, oilValueOffSet: 40, oilPay: 320, drivingDays: 11, tips: '', lastFuelTime: day(10) },
    },
  },
  {
    name: 'a full-tank pair: c = 8 from the newer record’s 40 litres over 500 km',
    log: {
      O: { day: 0, km: 10000, litres: 35, price: 7.5, full: true },
      N: { day: 10, km: 10500, litres: 40, price: 8, full: true },
    },
    last: { enter: 'N' },
    writes: ['N'],
    stored: {
      O: UNCOMPUTED,
      N: { oilConsumption: 8, avgPrice: 0.6, mileageOffSet: 500, oilValueOffSet: 40, oilPay: 300, drivingDays: 11, tips: '', lastFuelTime: day(0) },
    },
  },
  {
    name: 'a warning-light pair: c = 9 from the older record’s 45 litres',
    log: {
      O: { day: 0, km: 20000, litres: 45, price: 8, light: true },
      // Days are truncated: 5.9 days give 6 driving days.
      N: { day: 5.9, km: 20500, litres: 30, price: 7, light: true },
    },
    last: { enter: 'N' },
    writes: ['N'],
    stored: {
      O: UNCOMPUTED,
      N: { oilConsumption: 9, avgPrice: 0.72, mileageOffSet: 500, oilValueOffSet: 45, oilPay: 360, drivingDays: 6, tips: '', lastFuelTime: day(0) },
    },
  },
  {
    name: 'both flags on both records count as a full-tank pair (the newer record’s litres)',
    log: {
      O: { day: 0, km: 10000, litres: 45, price: 8, full: true, light: true },
      N: { day: 5, km: 10500, litres: 40, price: 7, full: true, light: true },
    },
    last: { enter: 'N' },
    writes: ['N'],
    stored: {
      O: UNCOMPUTED,
      N: { oilConsumption: 8, avgPrice: 0.64, mileageOffSet: 500, oilValueOffSet: 40, oilPay: 320, drivingDays: 6, tips: '', lastFuelTime: day(0) },
    },
  },
  {
    name: 'a decreasing odometer gives c = 0, the negative offset and the mileage tip',
    log: {
      O: { day: 0, km: 10500, litres: 40, price: 8, full: true },
      N: { day: 30, km: 10400, litres: 30, price: 7, full: true },
    },
    last: { enter: 'N' },
    writes: ['N'],
    stored: {
      O: UNCOMPUTED,
      N: { ...UNCOMPUTED, mileageOffSet: -100, drivingDays: 31, tips: MILEAGE_TIP_0501_0401, lastFuelTime: day(0) },
    },
  },
  {
    name: 'a full tank after two unflagged fill-ups: 12.5 over the whole run, the oldest unchanged',
    log: RUN,
    last: { enter: 'D' },
    writes: ['D', 'C', 'B', 'D'],
    stored: RUN_STORED,
  },
  {
    name: 'a segment is sorted by odometer, largest first: days are taken in that order and can come out negative',
    log: {
      A: { day: 0, km: 10000, litres: 40, price: 8, full: true },
      B: { day: 3, km: 10300, litres: 20, price: 6.5 },
      C: { day: 7, km: 10200, litres: 25, price: 7.25 },
      D: { day: 12, km: 10600, litres: 30, price: 7.5, full: true },
    },
    last: { enter: 'D' },
    writes: ['D', 'B', 'C', 'D'],
    stored: {
      A: UNCOMPUTED,
      B: { oilConsumption: 12.5, avgPrice: 1, mileageOffSet: 300, oilValueOffSet: 37.5, oilPay: 300, drivingDays: -3, tips: '', lastFuelTime: day(0) },
      // A negative offset: oilPay follows it, oilValueOffSet and the mileage tip stay.
      C: { oilConsumption: 12.5, avgPrice: 0.8125, mileageOffSet: -100, oilValueOffSet: 0, oilPay: -81.25, drivingDays: 8, tips: '2024-04-08记录的里程数不应该比2024-04-04记录的里程少', lastFuelTime: day(3) },
      D: { oilConsumption: 12.5, avgPrice: 0.90625, mileageOffSet: 400, oilValueOffSet: 50, oilPay: 362.5, drivingDays: 10, tips: '', lastFuelTime: day(7) },
    },
  },
  {
    name: 'equal odometer readings keep their list order in a segment, so the full tank stays its oldest end',
    log: {
      A: { day: 0, km: 10000, litres: 40, price: 8, full: true },
      B: { day: 3, km: 10000, litres: 20, price: 6.5 },
      C: { day: 7, km: 10300, litres: 25, price: 7.25 },
      D: { day: 12, km: 10600, litres: 30, price: 7.5, full: true },
    },
    last: { enter: 'D' },
    writes: ['D', 'C', 'B', 'D'],
    stored: {
      A: UNCOMPUTED,
      // Its mileage tip (offset 0) is cleared once it has a consumption.
      B: { oilConsumption: 12.5, avgPrice: 1, mileageOffSet: 0, oilValueOffSet: 0, oilPay: 0, drivingDays: 4, tips: '', lastFuelTime: day(0) },
      C: { oilConsumption: 12.5, avgPrice: 0.8125, mileageOffSet: 300, oilValueOffSet: 37.5, oilPay: 243.75, drivingDays: 5, tips: '', lastFuelTime: day(3) },
      D: { oilConsumption: 12.5, avgPrice: 0.90625, mileageOffSet: 300, oilValueOffSet: 37.5, oilPay: 271.875, drivingDays: 6, tips: '', lastFuelTime: day(7) },
    },
  },
  {
    name: 'the same run with its oldest record unrecorded is still computed',
    log: { ...RUN, A: { ...RUN.A, unrecorded: true } },
    last: { enter: 'D' },
    writes: ['D', 'C', 'B', 'D'],
    stored: RUN_STORED,
  },
  {
    name: 'the same run with its oldest record unrecorded and unflagged: both maps empty, the new record alone gets 0',
    log: { ...RUN, A: { ...RUN.A, full: false, unrecorded: true } },
    last: { enter: 'D' },
    writes: ['D'],
    stored: {
      A: UNCOMPUTED,
      B: { ...UNCOMPUTED, mileageOffSet: 200, tips: NO_VALUE_TIP, lastFuelTime: day(0) },
      C: { ...UNCOMPUTED, mileageOffSet: 250, tips: NO_VALUE_TIP, lastFuelTime: day(3) },
      D: { ...UNCOMPUTED, mileageOffSet: 150, tips: NO_VALUE_TIP, lastFuelTime: day(7) },
    },
  },
  {
    name: 'a full tank entered between a full tank and an unrecorded unflagged record: its older segment is cleared at both ends',
    log: {
      P: { day: 0, km: 10000, litres: 40, price: 8, full: true },
      U: { day: 5, km: 10300, litres: 30, price: 7.5, unrecorded: true },
      Y: { day: 15, km: 10900, litres: 36, price: 7, full: true },
      X: { day: 10, km: 10600, litres: 32, price: 6.5, full: true },
    },
    last: { enter: 'X' },
    // The newer neighbour first, then the newer segment, then the older one, then X itself.
    writes: ['Y', 'Y', 'X', 'U', 'X'],
    stored: {
      P: UNCOMPUTED,
      U: { ...UNCOMPUTED, mileageOffSet: 300, tips: NO_VALUE_TIP, lastFuelTime: day(0) },
      X: { ...UNCOMPUTED, mileageOffSet: 300, tips: NO_VALUE_TIP, lastFuelTime: day(5) },
      // The newer neighbour's period now starts at X.
      Y: { oilConsumption: 12, avgPrice: 0.78, mileageOffSet: 300, oilValueOffSet: 36, oilPay: 234, drivingDays: 6, tips: '', lastFuelTime: day(10) },
    },
  },
  {
    name: 'a record entered before a full tank it shares no flag with: the newer one gets the new offset, then the run’s figure',
    log: {
      A: { day: 0, km: 10000, litres: 40, price: 8, full: true },
      N: { day: 10, km: 10600, litres: 45, price: 7, full: true },
      M: { day: 5, km: 10300, litres: 30, price: 6.5 },
    },
    last: { enter: 'M' },
    // The newer neighbour against M first, then the run N–M–A, then M itself.
    writes: ['N', 'N', 'M', 'M'],
    stored: {
      A: UNCOMPUTED,
      // (45 + 30) litres over 600 km.
      M: { oilConsumption: 12.5, avgPrice: 1, mileageOffSet: 300, oilValueOffSet: 37.5, oilPay: 300, drivingDays: 6, tips: '', lastFuelTime: day(0) },
      N: { oilConsumption: 12.5, avgPrice: 0.8125, mileageOffSet: 300, oilValueOffSet: 37.5, oilPay: 243.75, drivingDays: 6, tips: '', lastFuelTime: day(5) },
    },
  },
  {
    name: 'an unrecorded newer record ends the search for a newer full tank: nothing found, the record gets the no-value tip',
    log: {
      A: { day: 0, km: 10000, litres: 40, price: 8, full: true },
      U: { day: 10, km: 10600, litres: 30, price: 7, unrecorded: true },
      K: { day: 15, km: 10900, litres: 30, price: 7, full: true },
      M: { day: 5, km: 10300, litres: 30, price: 6.5 },
    },
    last: { enter: 'M' },
    writes: ['U', 'M'],
    stored: {
      A: UNCOMPUTED,
      M: { ...UNCOMPUTED, mileageOffSet: 300, tips: NO_VALUE_TIP, lastFuelTime: day(0) },
      U: { ...UNCOMPUTED, mileageOffSet: 300, tips: NO_VALUE_TIP, lastFuelTime: day(5) },
      K: { ...UNCOMPUTED, mileageOffSet: 300, tips: NO_VALUE_TIP, lastFuelTime: day(10) },
    },
  },
  {
    name: 'a segment whose newest record became unrecorded: all but the oldest get 0, oilPay and days stay',
    log: {
      A: { day: 0, km: 10000, litres: 40, price: 8, full: true },
      C: { day: 5, km: 10300, litres: 30, price: 6.5 },
      D: { day: 10, km: 10600, litres: 33, price: 7.5, full: true },
    },
    last: { edit: 'D', set: { isRecord: 0 } },
    writes: ['D', 'C', 'D'],
    stored: {
      A: UNCOMPUTED,
      // Before the edit both held 10.5 = 63 litres over 600 km.
      C: { ...UNCOMPUTED, mileageOffSet: 300, oilPay: 252, drivingDays: 6, tips: NO_VALUE_TIP, lastFuelTime: day(0) },
      D: { ...UNCOMPUTED, mileageOffSet: 300, oilPay: 204.75, drivingDays: 6, tips: NO_VALUE_TIP, lastFuelTime: day(5) },
    },
  },
  {
    name: 'one full-tank and one warning-light segment: the warning-light one is used',
    log: {
      A: { day: 0, km: 10000, litres: 40, price: 8, full: true },
      B: { day: 5, km: 10200, litres: 20, price: 7.5, light: true },
      C: { day: 10, km: 10400, litres: 20, price: 6.5 },
      D: { day: 15, km: 10600, litres: 30, price: 7, full: true, light: true },
    },
    last: { enter: 'D' },
    writes: ['D', 'C', 'D'],
    stored: {
      A: UNCOMPUTED,
      B: { ...UNCOMPUTED, mileageOffSet: 200, tips: NO_VALUE_TIP, lastFuelTime: day(0) },
      // (30 + 20) litres over the 400 km from B; the full-tank run from A would give 12.5 as well
      // only by chance, so its drivingDays and money tell them apart: C is priced from B.
      C: { oilConsumption: 12.5, avgPrice: 0.9375, mileageOffSet: 200, oilValueOffSet: 25, oilPay: 187.5, drivingDays: 6, tips: '', lastFuelTime: day(5) },
      D: { oilConsumption: 12.5, avgPrice: 0.8125, mileageOffSet: 200, oilValueOffSet: 25, oilPay: 162.5, drivingDays: 6, tips: '', lastFuelTime: day(10) },
    },
  },
  {
    name: 'one full-tank segment against two warning-light ones: the map with fewer segments wins',
    log: {
      L: { day: 0, km: 10000, litres: 40, price: 8, full: true, light: true },
      O: { day: 4, km: 10200, litres: 20, price: 7.5 },
      N: { day: 12, km: 10600, litres: 30, price: 6.5, full: true, light: true },
      X: { day: 8, km: 10400, litres: 25, price: 7, light: true },
    },
    last: { enter: 'X' },
    writes: ['N', 'N', 'X', 'O', 'X'],
    stored: {
      L: UNCOMPUTED,
      // (30 + 25 + 20) litres over the 600 km from L.
      O: { oilConsumption: 12.5, avgPrice: 1, mileageOffSet: 200, oilValueOffSet: 25, oilPay: 200, drivingDays: 5, tips: '', lastFuelTime: day(0) },
      X: { oilConsumption: 12.5, avgPrice: 0.9375, mileageOffSet: 200, oilValueOffSet: 25, oilPay: 187.5, drivingDays: 5, tips: '', lastFuelTime: day(4) },
      N: { oilConsumption: 12.5, avgPrice: 0.875, mileageOffSet: 200, oilValueOffSet: 25, oilPay: 175, drivingDays: 5, tips: '', lastFuelTime: day(8) },
    },
  },
  {
    name: 'an unrecorded record sharing a flag with its older neighbour is not written; its newer one is recomputed against it',
    log: {
      A: { day: 0, km: 10000, litres: 40, price: 8, full: true },
      C: { day: 10, km: 10800, litres: 36, price: 7, full: true },
      B: { day: 5, km: 10400, litres: 32, price: 7.5, full: true, unrecorded: true },
    },
    last: { enter: 'B' },
    writes: ['C'],
    stored: {
      A: UNCOMPUTED,
      // Not even the new lastFuelTime reaches the store.
      B: UNCOMPUTED,
      C: { oilConsumption: 9, avgPrice: 0.675, mileageOffSet: 400, oilValueOffSet: 36, oilPay: 270, drivingDays: 6, tips: '', lastFuelTime: day(5) },
    },
  },
  {
    name: 'an unrecorded newer neighbour sharing the flag is not written, so its period is not moved either',
    log: {
      A: { day: 0, km: 10000, litres: 40, price: 8, full: true },
      U: { day: 10, km: 10600, litres: 30, price: 7, full: true, unrecorded: true },
      M: { day: 5, km: 10300, litres: 27, price: 7, full: true },
    },
    last: { enter: 'M' },
    writes: ['M'],
    stored: {
      A: UNCOMPUTED,
      U: UNCOMPUTED,
      M: { oilConsumption: 9, avgPrice: 0.72, mileageOffSet: 300, oilValueOffSet: 27, oilPay: 216, drivingDays: 6, tips: '', lastFuelTime: day(0) },
    },
  },
  {
    name: 'the oldest record sharing a flag with its newer neighbour is not written; the newer one gets the pair’s figure',
    log: {
      A: { day: 10, km: 10500, litres: 40, price: 7, full: true },
      O: { day: 0, km: 10000, litres: 35, price: 8, full: true },
    },
    last: { enter: 'O' },
    writes: ['A'],
    stored: {
      O: UNCOMPUTED,
      A: { oilConsumption: 8, avgPrice: 0.64, mileageOffSet: 500, oilValueOffSet: 40, oilPay: 320, drivingDays: 11, tips: '', lastFuelTime: day(0) },
    },
  },
];

/** The form's deletion path, from its step that reads the list. */
async function removeFillUp(record: ConsumptionBean): Promise<void> {
  // Read before the deletion, while the record still has its neighbours around it. The log comes
  // newest first, so a lower index is a newer record.
  const list = await readLog();
  const found = list.findIndex((e) => e.id === record.id);
  // A record that isn't in the list is treated as the newest one, index 0, so its neighbour is
  // then the second entry.
  const i = found < 0 ? 0 : found;
  // With the list N, A, O and O removed, i is 2 and the neighbour is A. For the newest record the
  // older one at index 1 is taken; if it was the sole record that is undefined and nothing is
  // recomputed.
  const neighbour = i >= 1 ? list[i - 1] : list[i + 1];
  // The neighbour is held as an object, so the shift of indexes after the splice doesn't matter.
  // The calculation must get the list without the removed record, or it would measure the
  // neighbour against it.
  if (neighbour) list.splice(i, 1);
  // Awaited before the recalculation, so the neighbour's new figures are written to a log that no
  // longer holds the record.
  await Global.dbUtils.deleteConsumption(record);
  if (neighbour) await new Calculation().findDataAndCalculation(list, neighbour);
}

describe('findDataAndCalculation', () => {
  // Three stages: enter the log, do the last step with the watcher set just before the
  // calculation, then compare the writes and the stored figures.
  it.each(cases)('$name', async ({ log, last, writes, stored }) => {
    const labels = Object.keys(log);
    const lastLabel = 'enter' in last ? last.enter : 'edit' in last ? last.edit : last.remove;
    // Leads from a fill-up time back to its label. Two records of one log with the same `day`
    // would share a key, and the later label would replace the earlier one.
    const labelAt = new Map(labels.map((l) => [day(log[l].day ?? 0), l]));
    // Reads the log anew on each call, so the record carries its database key and its current
    // figures; the bean built from the case has neither.
    const storedRecord = async (label: string) => (await readLog()).find((r) => r.fuelTime === day(log[label].day ?? 0))!;

    // The filter drops the last label just for an entering step. The others go in by the order of
    // the keys in `log`, not by day.
    await enterLog(labels.filter((l) => !('enter' in last) || l !== lastLabel).map((l) => log[l]));
    let watch: ReturnType<typeof watchWrites>;
    if ('enter' in last) {
      // Inserted directly and not through the entering helper, because the calculation has to run
      // below, under the watcher.
      const bean = fillUp(log[lastLabel]);
      await Global.dbUtils.insertConsumption(bean);
      const list = await readLog();
      // Set after the insertion and the reading, so what it lists comes from the calculation
      // alone.
      watch = watchWrites();
      await new Calculation().findDataAndCalculation(list, bean);
    } else if ('edit' in last) {
      // The changes are laid over the record as stored, which keeps its key, so the update reaches
      // the existing row.
      const bean = Object.assign(await storedRecord(lastLabel), last.set);
      // This is the form's own update. It comes before the watcher on purpose, otherwise the
      // edited label would stand once more at the head of `writes`.
      await Global.dbUtils.updateConsumption(bean);
      const list = await readLog();
      watch = watchWrites();
      await new Calculation().findDataAndCalculation(list, bean);
    } else {
      const record = await storedRecord(lastLabel);
      // The watcher can start before the removal because that path deletes the record without
      // calling `updateConsumption` itself; its calculation is what calls it.
      watch = watchWrites();
      await removeFillUp(record);
    }

    // Compares order and repetitions. A write for a time outside the log would turn into undefined
    // here and fail the comparison.
    expect(watch.times.map((t) => labelAt.get(t))).toEqual(writes);
    // The figures come from a new read, not from the objects the calculation changed in memory, so
    // a figure that was computed but not written shows up as a difference.
    const byLabel = Object.fromEntries((await readLog()).map((r) => [labelAt.get(r.fuelTime)!, figuresOf(r)]));
    expect(byLabel).toEqual(stored);
  });

  it('gives the list’s own element for the fill-up time, with the key the database gave it', async () => {
    await enterFillUp(fillUp({ day: 0, km: 10000, litres: 40, price: 8, full: true }));
    const bean = fillUp({ day: 10, km: 10500, litres: 40, price: 8, full: true });
    await Global.dbUtils.insertConsumption(bean);
    const list = await readLog();
    const result = await new Calculation().findDataAndCalculation(list, bean);
    // Compared by identity: the day 10 record is the newest and so stands first, and the caller
    // gets that very object, not a copy and not the bean it passed in.
    expect(result).toBe(list[0]);
    // Inserting leaves the key of the passed bean empty. A caller that wants to update or delete
    // the record later needs the returned element.
    expect(bean.id).toBeNull();
    expect(result?.id).toEqual(expect.any(Number));
  });

  it('takes the first record when no record has the given fill-up time', async () => {
    await enterLog([
      { day: 0, km: 10000, litres: 40, price: 8, full: true },
      { day: 10, km: 10500, litres: 40, price: 8, full: true },
    ]);
    const list = await readLog();
    // Day 99 matches neither record, so the calculation works on the newest one, and the bean's
    // own 1 km and 1 litre play no part.
    const result = await new Calculation().findDataAndCalculation(list, fillUp({ day: 99, km: 1, litres: 1, price: 1 }));
    expect(result).toBe(list[0]);
    // 40 litres over the 500 km between the two records give 8.
    expect((await readLog())[0].oilConsumption).toBe(8);
  });

  // The result is undefined, so a caller has to allow for having no record to show.
  it('gives nothing and writes nothing for an empty list', async () => {
    const watch = watchWrites();
    expect(await new Calculation().findDataAndCalculation([], fillUp({ day: 0, km: 1, litres: 1, price: 1 }))).toBeUndefined();
    expect(watch.times).toEqual([]);
  });

  it('settles only after every write it started has landed, so a fresh read shows the final figures', async () => {
    await enterLog([RUN.A, RUN.B, RUN.C]);
    const bean = fillUp(RUN.D);
    await Global.dbUtils.insertConsumption(bean);
    const list = await readLog();
    const watch = watchWrites();
    await new Calculation().findDataAndCalculation(list, bean);
    // Checked directly after the await, with nothing in between that would give a late write time
    // to land.
    expect(watch.pending()).toBe(0);
    // Four writes for three changed records: D, C, B and D again.
    expect(watch.times).toHaveLength(4);
    const fresh = await readLog();
    // The newest record comes first, so the expected figures run from D back to A.
    expect(fresh.map(figuresOf)).toEqual([RUN_STORED.D, RUN_STORED.C, RUN_STORED.B, RUN_STORED.A]);
  });

  it('passes on a failing side write only after the other writes have settled, and makes no write after it in the segment walk', async () => {
    // X entered between a full tank and a newer full tank: newer neighbour Y, then the segments.
    await enterLog([
      { day: 0, km: 10000, litres: 40, price: 8, full: true },
      { day: 5, km: 10300, litres: 30, price: 7.5, unrecorded: true },
      { day: 15, km: 10900, litres: 36, price: 7, full: true },
    ]);
    // Entered last but dated between the unrecorded record and the newest one. Undisturbed, this
    // log gives five writes, the newest record's twice before any other, so stopping at the second
    // leaves three undone.
    const bean = fillUp({ day: 10, km: 10600, litres: 32, price: 6.5, full: true });
    await Global.dbUtils.insertConsumption(bean);
    const list = await readLog();
    const watch = watchWrites();
    const failure = new Error('disk full');
    const dbUtils = Global.dbUtils;
    // Takes over the watcher's implementation, so it must follow `watchWrites`: writes let through
    // are still counted as pending and reach the store.
    const write = vi.mocked(dbUtils.updateConsumption).getMockImplementation()!;
    let calls = 0;
    // The refused call doesn't pass through the watcher, so `watch.times` lacks it; `calls` counts
    // it too, and that is why the test relies on `calls`.
    vi.mocked(dbUtils.updateConsumption).mockImplementation((record) => {
      calls++;
      // The second write is the segment walk's first (Y); the walk must stop there.
      return calls === 2 ? Promise.reject(failure) : write(record);
    });
    // The same error object must come out, not a wrapped or new one.
    await expect(new Calculation().findDataAndCalculation(list, bean)).rejects.toBe(failure);
    expect(watch.pending()).toBe(0);
    // The third write would be X's. A count of 2 shows that the walk ended at the refused one.
    expect(calls).toBe(2);
    // The newer neighbour's own write landed; X was not written.
    const fresh = await readLog();
    // 36 litres over the 300 km since X give 12, so the newest record already has its period
    // starting at X.
    expect(fresh[0].oilConsumption).toBe(12);
    // X still has the offset it was inserted with. Had its write gone through, this would be 300.
    expect(fresh[1].mileageOffSet).toBe(0);
  });

  it('fails with the store’s error when an awaited write fails, after the side writes have settled', async () => {
    // The newer record isn't a full tank, so the two share no flag; the oldest is then written
    // itself, which this test needs in order to refuse that write.
    await enterLog([{ day: 0, km: 10000, litres: 40, price: 8, full: true }, { day: 10, km: 10500, litres: 40, price: 8 }]);
    // The oldest record again: its newer neighbour is written beside it, its own write is awaited.
    const list = await readLog();
    const watch = watchWrites();
    const failure = new Error('closed');
    const dbUtils = Global.dbUtils;
    const write = vi.mocked(dbUtils.updateConsumption).getMockImplementation()!;
    // The refused write is chosen by its fill-up time, not by its position in the sequence, so the
    // test fails the oldest record's write wherever it comes.
    vi.mocked(dbUtils.updateConsumption).mockImplementation((record) =>
      record.fuelTime === day(0) ? Promise.reject(failure) : write(record),
    );
    await expect(new Calculation().findDataAndCalculation(list, list[1])).rejects.toBe(failure);
    expect(watch.pending()).toBe(0);
    // Read from the spy's own call list, which includes the refused call that `watch.times`
    // doesn't get. The neighbour's write is issued before the record's own.
    expect(vi.mocked(dbUtils.updateConsumption).mock.calls.map(([r]) => r.fuelTime)).toEqual([day(10), day(0)]);
    // The newer record holds the 500 km between the readings; the refusal of the other write
    // didn't disturb it.
    expect((await readLog())[0].mileageOffSet).toBe(500);
  });
});

describe('calculationCarData', () => {
  it('gives a Total with every field 0 for no records, from the store and from data', async () => {
    // A fresh `Total` is also the expected value for an empty log, so neither path may divide by
    // the missing distance or days and leave NaN.
    expect(await Calculation.calculationCarData(0)).toEqual(new Total());
    expect(await Calculation.calculationCarData(0, { data: [] })).toEqual(new Total());
  });

  it('weights consumption by distance: 8 over 500 km and 10 over 300 km give 8.75, read from the store', async () => {
    await enterLog([
      { day: 0, km: 10000, litres: 40, price: 8, full: true },
      { day: 10, km: 10500, litres: 40, price: 7.5, full: true },
      { day: 20, km: 10800, litres: 30, price: 8, full: true },
    ]);
    // By hand: 8 × 500 ÷ 800 + 10 × 300 ÷ 800 = 5 + 3.75 = 8.75. The first fill-up adds its 320 to
    // the payments but no distance, and 800 km over the 20 days between first and last make 40 a
    // day.
    const total = await Calculation.calculationCarData(0);
    expect(total).toEqual(
      Object.assign(new Total(), {
        totalPay: 320 + 300 + 240,
        avgConsumption: 8.75,
        totalMileage: 800,
        mileagePerDay: 40,
        // (0.64 × 500 + 0.75 × 300) ÷ 800: each priced from its own older neighbour
        oilPayPerKm: 0.68125,
      }),
    );
  });

  it('reads only the records of the given year', async () => {
    // The December record falls outside the year but is needed: it gives the first January record
    // its 500 km and its consumption of 8.
    await enterLog([
      { time: new Date(2023, 11, 20, 12).getTime(), km: 9000, litres: 40, price: 8, full: true },
      { time: new Date(2024, 0, 10, 12).getTime(), km: 9500, litres: 40, price: 8, full: true },
      { time: new Date(2024, 0, 30, 12).getTime(), km: 10000, litres: 50, price: 8, full: true },
    ]);
    const total = await Calculation.calculationCarData(2024);
    // 320 + 400 from the two January records; the 320 paid in December is left out.
    expect(total.totalPay).toBe(720);
    // The first January record's 500 km count in full, although they began at the December
    // reading, because the offset is stored with the newer record.
    expect(total.totalMileage).toBe(1000);
    expect(total.avgConsumption).toBe(8 * 0.5 + 10 * 0.5);
    // 1000 km over the 20 days between the two January records, not over the 41 days since the
    // December one.
    expect(total.mileagePerDay).toBe(50);
  });

  // Builds a record whose figures are set by hand, without any calculation. What isn't given comes
  // from a fill-up of 1 litre at 1 on day 0, so each such record adds 1 to the payments.
  const record = (fields: Partial<ConsumptionBean>): ConsumptionBean => Object.assign(fillUp({ day: 0, km: 1, litres: 1, price: 1 }), fields);

  // In the negative case the weights are shares of the 500 km counted: 10 × (−100 ÷ 500) + 8 = 6.
  // In the last case 500 km over 4 days make 125 a day, while the average stays 9 because the 200
  // km without consumption carry no weight.
  it.each([
    {
      name: 'one record: no days, so kilometres per day are infinite and shown as 0.00',
      data: [record({ actualPay: 300, mileageOffSet: 150, oilConsumption: 8, avgPrice: 0.6 })],
      expected: { totalPay: 300, avgConsumption: 8, totalMileage: 150, mileagePerDay: Infinity, oilPayPerKm: 0.6 },
    },
    {
      name: 'one record without distance: 0 ÷ 0 days is not a number, and no weight gives NaN per km',
      data: [record({ actualPay: 300 })],
      expected: { totalPay: 300, avgConsumption: 0, totalMileage: 0, mileagePerDay: NaN, oilPayPerKm: NaN },
    },
    {
      name: 'a negative offset with a positive consumption lowers the average and adds no distance',
      data: [
        // 10.75 days apart count as 10.
        record({ fuelTime: day(10.75), mileageOffSet: -100, oilConsumption: 10, avgPrice: 0.8 }),
        record({ fuelTime: day(0), mileageOffSet: 500, oilConsumption: 8, avgPrice: 0.6 }),
      ],
      expected: { totalPay: 2, avgConsumption: 10 * (-100 / 500) + 8, totalMileage: 500, mileagePerDay: 50, oilPayPerKm: 0.6 },
    },
    {
      name: 'distance without consumption counts for the distance only',
      data: [
        record({ fuelTime: day(4), mileageOffSet: 200, tips: NO_VALUE_TIP }),
        record({ fuelTime: day(2), mileageOffSet: 300, oilConsumption: 9, avgPrice: 0.72 }),
        record({ fuelTime: day(0) }),
      ],
      expected: { totalPay: 3, avgConsumption: 9, totalMileage: 500, mileagePerDay: 125, oilPayPerKm: 0.72 },
    },
  ])('$name', async ({ data, expected }) => {
    // Nothing has been entered in the store, so the totals must come from the records handed in.
    // `toEqual` takes NaN as equal to NaN, which the case without distance depends on.
    const total = await Calculation.calculationCarData(0, { data });
    expect(total).toEqual(Object.assign(new Total(), expected));
  });

  it('shows the infinite and NaN figures of one record as 0.00', async () => {
    const one = await Calculation.calculationCarData(0, { data: [record({ mileageOffSet: 150, oilConsumption: 8 })] });
    const none = await Calculation.calculationCarData(0, { data: [record({})] });
    // The totals themselves keep Infinity and NaN; it is the formatting that turns them into 0.00,
    // so code that uses the raw numbers has to expect both.
    expect([moneyFormat(one.mileagePerDay), moneyFormat(none.mileagePerDay), moneyFormat(none.oilPayPerKm)]).toEqual(['0.00', '0.00', '0.00']);
  });
});
