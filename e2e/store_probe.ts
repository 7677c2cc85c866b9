/**
 * Bundled by the browser tests (probeCode in shell_store.ts) and put into the running app's page, so
 * a test reaches the app's real records store (IndexedDB file store, Capacitor Preferences) without
 * any hook in the app. The app keeps its own copy of the database open: after writing through the
 * probe, reload the page so that the app reads the stored file again.
 */
import { ConsumptionBean } from '../src/bean/consumption_bean';
import { CostBean } from '../src/bean/cost_bean';
import { Operation } from '../src/bean/operation';
import { DbUtils } from '../src/dao/db_utils';
import { SpUtils } from '../src/qmbt/sp';

const db = new DbUtils({ spUtils: new SpUtils() });

export interface ProbeFillUp {
  fuelTime: number; mileage: number; oilValue: number; actualPay: number;
  // The consumption calculation's figures, when a test wants them without running it.
  mileageOffSet?: number; oilConsumption?: number; avgPrice?: number; remark?: string; oilPrice?: number;
  oilTag?: string; gasStation?: string; oilValueOffSet?: number; drivingDays?: number; oilPayPrice?: number; actualPrice?: number;
}
export interface ProbeCost { time: number; income: number; incomeType: string; incomeColor: number; /** 1 expense, 0 income. */ type: number }

const probe = {
  async insertFillUp(fuelTime: number, remark: string): Promise<void> {
    await db.insertConsumption(Object.assign(new ConsumptionBean(), { fuelTime, year: new Date(fuelTime).getFullYear(), remark }));
  },
  /** Fill-ups of the current vehicle as entered, without the consumption calculation's figures. */
  async insertFillUps(list: ProbeFillUp[]): Promise<void> {
    for (const f of list) {
      await db.insertConsumption(Object.assign(new ConsumptionBean(), { oilPayPrice: f.actualPay }, f, {
        year: new Date(f.fuelTime).getFullYear(), isRecord: 1,
      }));
    }
  },
  /** Expenses (type 1) and incomes (type 0) of the current vehicle. */
  async insertCosts(list: ProbeCost[]): Promise<void> {
    for (const c of list) await db.operationCostBean(Object.assign(new CostBean(), c), Operation.ADD);
  },
  async fillUps(): Promise<Array<{ fuelTime: number; remark: string | null; carId: number | null }>> {
    return (await db.getConsumptionList()).map((r) => ({ fuelTime: r.fuelTime, remark: r.remark, carId: r.carId }));
  },
  async carNames(): Promise<Array<string | null>> {
    return (await db.findCarList()).map((c) => c.carName);
  },
};

export type StoreProbe = typeof probe;

(window as unknown as { storeProbe: StoreProbe }).storeProbe = probe;
