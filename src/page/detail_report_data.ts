/**
 * What the trip report of one fill-up shows, worked out without a screen: the period text, the
 * explanation when no consumption was computed, and the nine cards. Both discount sums are taken
 * from the current vehicle's records as the report opens (a sum the detail list stored could be
 * another vehicle's, or older than the last save).
 */
import type { ConsumptionBean } from '../bean/consumption_bean';
import { moneyFormat } from '../qmbt/common_ext';
import { Global } from '../qmbt/global';
import { plainDigits } from './detail_list_rows';

/** One card of the report. */
export class ReportBean {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly value: string,
    readonly unit: string,
  ) {}
}

export const REPORT_TEXTS = {
  title: '行程报告',
  thisConsumption: '本次油耗',
  perHundredKm: '升/百公里',
  share: '分享行程报告',
  noData: '暂无数据',
  noConsumption: '暂时无法计算油耗\n需要加油加满两次,才能算出一次油耗\n或者等油量警告灯一亮就去加油，加两次后也能算出一次油耗',
  days: '天',
  km: '公里',
  perKm: '元/公里',
  litre: '升',
  yuan: '元',
  kmPerDay: '公里/天',
} as const;

const card = (n: number) => `res/images/card_${n}.png`;

export interface ReportData {
  /** False when the record has no computed consumption: no cards, no remark, no share. */
  isValid: boolean;
  message: string;
  timeText: string | null;
  allDiscount: number;
  yearDiscount: number;
  reportList: ReportBean[];
}

/** The period from the previous fill-up to this one, or null when the record has no time. */
export function periodText(bean: ConsumptionBean): string | null {
  if (bean.fuelTime === 0) return null;
  const from = bean.lastFuelTime === 0 ? bean.getTime() : bean.getTimeFormillisecondsSinceEpoch(bean.lastFuelTime);
  return `${from}--${bean.getTime()}`;
}

/** The nine cards, in display order. */
export function reportCards(bean: ConsumptionBean, yearDiscount: number, allDiscount: number): ReportBean[] {
  const t = REPORT_TEXTS;
  const perDay = bean.drivingDays === 0 ? 0 : bean.mileageOffSet / bean.drivingDays;
  return [
    new ReportBean(card(1), '行驶天数', plainDigits(bean.drivingDays), t.days),
    new ReportBean(card(2), '行驶距离', plainDigits(bean.mileageOffSet), t.km),
    new ReportBean(card(3), '平均油费', moneyFormat(bean.avgPrice), t.perKm),
    new ReportBean(card(4), '燃油消耗', moneyFormat(bean.oilValueOffSet), t.litre),
    new ReportBean(card(5), '油费支出', moneyFormat(bean.oilPay), t.yuan),
    new ReportBean(card(6), '平均行程', moneyFormat(perDay), t.kmPerDay),
    new ReportBean(card(2), '本次优惠', moneyFormat(bean.discountPay), t.yuan),
    new ReportBean(card(3), '今年优惠', moneyFormat(yearDiscount), t.yuan),
    new ReportBean(card(1), '总计优惠', moneyFormat(allDiscount), t.yuan),
  ];
}

/** Reads the two discount sums and builds the report; a failing read rejects. */
export async function getData(bean: ConsumptionBean): Promise<ReportData> {
  const isValid = bean.oilConsumption !== 0;
  let allDiscount = 0.0;
  let yearDiscount = 0.0;
  for (const record of await Global.dbUtils.getConsumptionList({ year: 0 })) {
    allDiscount += record.discountPay;
    if (bean.year === 0 || record.year === bean.year) yearDiscount += record.discountPay;
  }
  return {
    isValid,
    message: isValid ? '' : REPORT_TEXTS.noConsumption,
    timeText: periodText(bean),
    allDiscount,
    yearDiscount,
    reportList: reportCards(bean, yearDiscount, allDiscount),
  };
}
