/**
 * What one row of the detail list shows, as plain texts and switches, so the rules are checked
 * without a screen. The tabs in the texts are the screen's own spacing (drawn with white-space: pre).
 */
import type { ConsumptionBean } from '../bean/consumption_bean';
import { isNotEmpty, moneyFormat } from '../qmbt/common_ext';

export const DETAIL_TEXTS = {
  all: '全部',
  add: '添加',
  yuan: '元',
  perHundredKm: '升/百公里',
  km: '公里',
  perLitre: '元/升',
  litre: '升',
  perKm: '元/公里',
  noTag: '无标号',
  full: '加满',
  light: '\t\t亮灯',
  unrecorded: '\t\t漏记',
} as const;

/** The year of a filter entry as the menu and the header show it. */
export function yearText(year: number): string {
  return year === 0 ? DETAIL_TEXTS.all : String(year);
}

/** A figure of the head line: empty for 0, else the money format. */
export function setText(value: number): string {
  return value === 0 ? '' : moneyFormat(value);
}

/** The red flags line, or null when none of the three flags is set. */
export function flagsText(bean: ConsumptionBean): string | null {
  if (bean.isJumpGun !== 1 && bean.isLightUp !== 1 && bean.isRecord !== 0) return null;
  return (bean.isJumpGun === 1 ? DETAIL_TEXTS.full : '')
    + (bean.isLightUp === 1 ? DETAIL_TEXTS.light : '')
    + (bean.isRecord === 0 ? DETAIL_TEXTS.unrecorded : '');
}

export function oilTagText(bean: ConsumptionBean): string {
  return isNotEmpty(bean.oilTag) ? bean.oilTag! : DETAIL_TEXTS.noTag;
}

/** The three amount columns of the details box. */
export function amountTexts(bean: ConsumptionBean): [string, string, string] {
  return [
    moneyFormat(bean.actualPay) + DETAIL_TEXTS.yuan,
    moneyFormat(bean.actualPrice) + DETAIL_TEXTS.perLitre,
    `+${moneyFormat(bean.oilValue)}${DETAIL_TEXTS.litre}`,
  ];
}

/** Whether the row has a report line: it has interval figures. */
export function hasReport(bean: ConsumptionBean): boolean {
  return bean.avgPrice !== 0 || bean.oilValueOffSet !== 0 || bean.mileageOffSet !== 0;
}

/** The report line's three columns, or null when the row has none (no interval figures). */
export function reportTexts(bean: ConsumptionBean): [string, string, string] | null {
  if (!hasReport(bean)) return null;
  return [
    bean.avgPrice === 0 ? '' : moneyFormat(bean.avgPrice) + DETAIL_TEXTS.perKm,
    bean.oilValueOffSet === 0 ? '' : `-${moneyFormat(bean.oilValueOffSet)}${DETAIL_TEXTS.litre}`,
    `${plainDigits(bean.mileageOffSet)}${DETAIL_TEXTS.km}`,
  ];
}

/** An odometer figure or a distance as plain digits (no grouping). */
export function plainDigits(n: number): string {
  return String(n);
}

/** Which parts of a row show, folded or not: the tip shows in both states. */
export function rowParts(bean: ConsumptionBean): { details: boolean; report: boolean; tip: boolean } {
  return {
    details: bean.isExpand,
    report: bean.isExpand && hasReport(bean),
    tip: isNotEmpty(bean.tips),
  };
}
