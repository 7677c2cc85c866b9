/**
 * Bundled by e2e/store.test.ts and put into the running app's page, so the test reaches the app's
 * real records store (IndexedDB file store, Capacitor Preferences) without any hook in the app.
 */
import { ConsumptionBean } from '../src/bean/consumption_bean';
import { DbUtils } from '../src/dao/db_utils';
import { SpUtils } from '../src/qmbt/sp';

const db = new DbUtils({ spUtils: new SpUtils() });

const probe = {
  async insertFillUp(fuelTime: number, remark: string): Promise<void> {
    await db.insertConsumption(Object.assign(new ConsumptionBean(), { fuelTime, year: new Date(fuelTime).getFullYear(), remark }));
  },
  async fillUps(): Promise<Array<{ fuelTime: number; remark: string | null; carId: number | null }>> {
    return (await db.getConsumptionList()).map((r) => ({ fuelTime: r.fuelTime, remark: r.remark, carId: r.carId }));
  },
  async carNames(): Promise<Array<string | null>> {
    return (await db.findCarList()).map((c) => c.carName);
  },
};

(window as unknown as { storeProbe: typeof probe }).storeProbe = probe;
