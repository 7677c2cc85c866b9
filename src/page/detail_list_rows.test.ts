/*
 * Checks the row rules on records built in memory, with no store or screen: the flags line, the
 * fuel grade, the report columns and which parts show. Each case sets only the fields it needs and
 * leaves the rest at the bean's defaults.
 */
import { describe, expect, it } from 'vitest';
import { ConsumptionBean } from '../bean/consumption_bean';
import { flagsText, oilTagText, reportTexts, rowParts } from './detail_list_rows';

function bean(fields: Partial<ConsumptionBean>): ConsumptionBean {
  return Object.assign(new ConsumptionBean(), fields);
}

describe('a row of the detail list', () => {
  // The tabs belong to the second and third labels, so 亮灯 alone still starts with them.
  it.each([
    [{ isJumpGun: 1, isRecord: 0 }, '加满\t\t漏记'],
    [{ isJumpGun: 1, isLightUp: 1, isRecord: 0 }, '加满\t\t亮灯\t\t漏记'],
    [{ isLightUp: 1 }, '\t\t亮灯'],
    [{}, null],
  ])('flags %o read %j', (fields, text) => {
    expect(flagsText(bean(fields))).toBe(text);
  });

  it.each([[null, '无标号'], ['', '无标号'], ['92#汽油', '92#汽油']])('fuel grade %j shows %j', (oilTag, text) => {
    expect(oilTagText(bean({ oilTag }))).toBe(text);
  });

  // A lone distance is enough for a report line; the two zero figures leave empty columns.
  it.each([
    [{}, null],
    [{ mileageOffSet: 500 }, ['', '', '500公里']],
    [{ avgPrice: 0.6, oilValueOffSet: 40, mileageOffSet: 500 }, ['0.6元/公里', '-40升', '500公里']],
  ])('report line of %o is %j', (fields, texts) => {
    expect(reportTexts(bean(fields))).toEqual(texts);
  });

  // Folding hides details and report but not the tip.
  it.each([
    [{ isExpand: true, mileageOffSet: 500, tips: '加满两次' }, { details: true, report: true, tip: true }],
    [{ isExpand: false, mileageOffSet: 500, tips: '加满两次' }, { details: false, report: false, tip: true }],
    [{ isExpand: true, tips: '' }, { details: true, report: false, tip: false }],
  ])('parts shown for %o', (fields, parts) => {
    expect(rowParts(bean(fields))).toEqual(parts);
  });
});
