/**
 * The benchmark's fill-up log, made the same way in Node (for the seeded database file) and in the
 * floor page (which reads nothing), so both draw the same figures.
 */
import { ConsumptionBean } from '../../src/bean/consumption_bean';
import { DAY_MS } from '../../src/qmbt/constant';

/** "years": every 3 days back from `now`; "lastYear": all within the default period. */
export type Spread = 'years' | 'lastYear';

/** `n` fill-ups of vehicle 1 with stored figures, oldest first, keyed 1 to n in that order. */
export function fillUps(n: number, spread: Spread, now: number): ConsumptionBean[] {
  const step = spread === 'years' ? 3 * DAY_MS : Math.floor((360 * DAY_MS) / n);
  const list: ConsumptionBean[] = [];
  for (let i = 0; i < n; i++) {
    const bean = new ConsumptionBean();
    bean.id = i + 1;
    bean.carId = 1;
    bean.fuelTime = now - DAY_MS - (n - 1 - i) * step;
    bean.year = new Date(bean.fuelTime).getFullYear();
    bean.mileage = 10_000 + i * 420;
    bean.oilValue = 30 + (i % 9);
    bean.oilPrice = 7.5 + (i % 4) * 0.1;
    bean.oilPayPrice = Math.round(bean.oilValue * bean.oilPrice * 100) / 100;
    bean.actualPay = bean.oilPayPrice - 5;
    bean.discountPay = 5;
    bean.actualPrice = bean.actualPay / bean.oilValue;
    bean.isJumpGun = i % 3 === 0 ? 1 : 0;
    bean.isLightUp = i % 7 === 0 ? 1 : 0;
    bean.oilTag = i % 5 === 0 ? null : '92#汽油';
    bean.gasStation = '中国石化加油站';
    bean.remark = i % 4 === 0 ? '高速服务区' : null;
    if (i > 0) {
      bean.mileageOffSet = 420;
      bean.oilValueOffSet = bean.oilValue;
      bean.oilConsumption = (bean.oilValue / 420) * 100;
      bean.avgPrice = (bean.oilConsumption * bean.actualPrice) / 100;
      bean.oilPay = bean.actualPay;
      bean.drivingDays = 3;
      bean.lastFuelTime = bean.fuelTime - step;
    }
    if (i % 10 === 5) bean.tips = '本次加油未加满,油耗按上一次加满计算';
    list.push(bean);
  }
  return list;
}
