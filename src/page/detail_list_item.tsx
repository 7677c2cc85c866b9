/**
 * A row of the detail list: one fill-up as the windowing places it, the styles all rows share, and
 * its height before it is measured.
 */
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { memo, useLayoutEffect, useReducer } from 'react';
import type { ConsumptionBean } from '../bean/consumption_bean';
import { AppColor } from '../qmbt/colors';
import { setHeight, setSp, setWidth } from '../qmbt/screen_util';
import { dashPeriod, separatorDashCount } from '../qmbt/widget/separator';
import { assetUrl } from '../qmbt/widget_ext';
import type { NavContext } from '../utils/navigator_utils';
import { NavigatorUtils } from '../utils/navigator_utils';
import { amountTexts, DETAIL_TEXTS, flagsText, oilTagText, plainDigits, reportTexts, rowParts, setText } from './detail_list_rows';

const IMAGES = {
  oil: 'res/images/oil.png',
  arrowExpand: 'res/images/arrow_expand.png',
  edit: 'res/images/edit_icon.png',
  mileage: 'res/images/mileage.png',
  arrow: 'res/images/arrow.png',
} as const;

export function Lcd({ children, className, style }: { children: ReactNode; className: string; style?: CSSProperties }): ReactNode {
  return <span className={`detail-lcd ${className}`} style={style}>{children}</span>;
}

/**
 * A row's vertical dashed line (dashes 5 long, 1 wide) over `extent`, spread as `Separator` spreads
 * them, as a background layer whose dashes sit at `x` and that is centred when shorter than its
 * part. Rows share these through custom properties set once on the list, so a row's lines are
 * neither elements nor inline styles.
 */
function rowLineLayer(extent: number, x: number): string {
  const n = separatorDashCount('vertical', extent, { height: 5, dashWidth: 1, count: 6 });
  const period = dashPeriod(extent, 5, n) ?? extent + 5;
  return `repeating-linear-gradient(to bottom, ${AppColor.primary} 0 5px, transparent 5px ${period}px) ${x}px center / 1px ${extent}px no-repeat`;
}

/** What the rows' classes draw with: the lines, the images and the tip's sizes for this screen. */
export function rowStyleProperties(): CSSProperties {
  const tipHeight = setHeight(50);
  return {
    '--detail-line-50': rowLineLayer(50, 17),
    '--detail-line-100': rowLineLayer(100, 17),
    '--detail-line-tip': rowLineLayer(tipHeight, 10),
    '--detail-tip-height': `${tipHeight}px`,
    '--detail-tip-padding': `${setWidth(6)}px`,
    '--detail-tip-font': `${setSp(12)}px`,
    '--detail-img-oil': `url(${assetUrl(IMAGES.oil)})`,
    '--detail-img-mileage': `url(${assetUrl(IMAGES.mileage)})`,
    '--detail-img-arrow': `url(${assetUrl(IMAGES.arrow)})`,
    '--detail-img-expand': `url(${assetUrl(IMAGES.arrowExpand)})`,
    '--detail-img-edit': `url(${assetUrl(IMAGES.edit)})`,
  } as CSSProperties;
}

/** Each row's rule is as wide as the list less the row's margins (2 x 10) and the rule's (30 + 10). */
const RULE_INSET = 60;

/**
 * The dash period of the rows' dashed rules (dashes 5 long) from the list's width, as `Separator`
 * spreads them; one measurement serves every row.
 */
export function useRulePeriod(scroller: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = scroller.current!;
    const observer = new ResizeObserver(([entry]) => {
      // A page hidden under a pushed page is 0 wide: nothing to measure there.
      if (entry.contentRect.width === 0) return;
      const extent = entry.contentRect.width - RULE_INSET;
      const n = separatorDashCount('horizontal', extent, { height: 1, dashWidth: 5, count: 0 });
      el.style.setProperty('--detail-rule-period', n === 0 ? '0px' : `${dashPeriod(extent, 5, n) ?? extent + 5}px`);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller]);
}

/** Folds or unfolds a row; the record keeps the flag, so a reload of the list keeps it too. */
function toggleExpand(bean: ConsumptionBean): void {
  bean.isExpand = !bean.isExpand;
}

/**
 * One fill-up, placed and measured by the windowing; it redraws alone when folded or unfolded.
 * Dashed lines, images and the rule are backgrounds of the elements that hold the texts, so a row
 * brings few elements and no inline style into the page as it scrolls in.
 */
export const RecordItem = memo(function RecordItem({ bean, router, index, measure }: {
  bean: ConsumptionBean; router: NavContext; index: number; measure: (el: HTMLElement | null) => (() => void) | undefined;
}): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const parts = rowParts(bean);
  const flags = flagsText(bean);
  const report = reportTexts(bean);
  return (
    <div className="detail-item" ref={measure} data-index={index} data-id={bean.id ?? undefined} data-expanded={bean.isExpand}>
      <div className={bean.isExpand ? 'detail-head' : 'detail-head detail-head-oil'} onClick={() => { toggleExpand(bean); redraw(); }}>
        <Lcd className="detail-date">{bean.getTime()}</Lcd>
        <div className="detail-head-figures">
          {bean.oilConsumption !== 0 ? (
            <span className="detail-head-middle">
              <Lcd className="detail-figure">{setText(bean.oilConsumption)}</Lcd><span className="detail-unit">{`\t${DETAIL_TEXTS.perHundredKm}`}</span>
            </span>
          ) : null}
          <span className="detail-head-figure">
            <Lcd className="detail-figure">{plainDigits(bean.mileage)}</Lcd><span className="detail-unit">{`\t${DETAIL_TEXTS.km}`}</span>
          </span>
        </div>
        <span className={bean.isExpand ? 'detail-expand-arrow' : 'detail-expand-arrow folded'} />
      </div>
      {parts.details ? (
        <div className="detail-details">
          <div className="detail-box">
            <div className="detail-columns detail-amounts">
              {amountTexts(bean).map((t, i) => <span key={i}>{t}</span>)}
            </div>
            <span className="detail-tag">{oilTagText(bean)}</span>
            <span className="detail-cell detail-station">{bean.gasStation ?? ''}</span>
            {flags !== null ? <div className="detail-flags">{flags}</div> : null}
            {bean.remark ? <div className="detail-cell detail-remark">{bean.remark}</div> : null}
          </div>
          <button type="button" className="detail-edit" aria-label="edit"
            onClick={() => NavigatorUtils.goAddOilPage(router, { mBean: bean })}>
            <span className="detail-edit-icon" />
          </button>
        </div>
      ) : null}
      {parts.report && report ? (
        <div className="detail-report" onClick={() => NavigatorUtils.goDetailReportPage(router, bean)}>
          <div className="detail-columns detail-report-columns">
            {report.map((t, i) => <span key={i}>{t}</span>)}
          </div>
        </div>
      ) : null}
      {parts.tip ? <div className="detail-tip-row"><div className="detail-tip">{bean.tips}</div></div> : null}
    </div>
  );
});

/**
 * A row's height before it is measured: head, details, report line, tip box and rule. The details
 * are as high as their line (100) or their box: padding and border 22, lines of 20 with 5 between
 * (amounts, tag and station, then the flags and the remark when there are any). An estimate that
 * is right spares the windowing from moving the rows below once the row is measured.
 */
export function estimateRowHeight(bean: ConsumptionBean): number {
  const parts = rowParts(bean);
  const lines = 2 + (flagsText(bean) !== null ? 1 : 0) + (bean.remark ? 1 : 0);
  const details = parts.details ? Math.max(100, 22 + lines * 20 + (lines - 1) * 5) : 0;
  return 50 + details + (parts.report ? 50 : 0) + (parts.tip ? setHeight(50) : 0) + 6;
}
