/**
 * The trip report of one fill-up (route "DetailReportPage", the record its argument): the interval's
 * consumption in large figures, the period since the previous fill-up and nine cards, or, without a
 * computed consumption, how to get one. The whole page below the app bar is the area its share button
 * captures; it grows with its content inside the scrolling page, so a capture holds all of it.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { ConsumptionBean } from '../bean/consumption_bean';
import { moneyFormat, showToast } from '../qmbt/common_ext';
import { log } from '../qmbt/log';
import { useRouteArguments } from '../qmbt/route_arguments';
import { setHeight, setSp, setWidth } from '../qmbt/screen_util';
import { lcdEms, textWidth } from '../qmbt/widget/lcd_fit';
import { PageHeader } from '../qmbt/widget/page_header';
import { ProgressSpinner } from '../qmbt/widget/progress_spinner';
import { assetUrl } from '../qmbt/widget_ext';
import { FileUtils } from '../utils/file_utils';
import { RouteName } from '../utils/navigator_utils';
import type { ReportData } from './detail_report_data';
import { getData, REPORT_TEXTS, ReportBean } from './detail_report_data';
import './detail_report_page.css';

export { ReportBean };

const TAG = 'DetailReportPage';

/**
 * A card's figure size: 30, or smaller so that figure, gap and unit fit the card (half the width
 * less the gaps, 36, and the card's padding, 20) and the unit is never cut.
 */
function valueSize(bean: ReportBean): number {
  const room = setWidth(360 - 36) / 2 - setWidth(20) - setWidth(5) - textWidth(bean.unit, setSp(12)) - 2;
  return Math.min(setSp(30), room / lcdEms(bean.value));
}

function Card({ bean }: { bean: ReportBean }): ReactNode {
  return (
    <div className="report-card" style={{ backgroundImage: `url(${assetUrl(bean.image)})`, padding: `${setHeight(5)}px ${setWidth(10)}px` }}>
      <span className="report-card-title" style={{ fontSize: setSp(14) }}>{bean.title}</span>
      <div style={{ height: setHeight(2) }} />
      <div className="report-card-figure">
        <span className="report-lcd report-card-value" style={{ fontSize: valueSize(bean) }}>{bean.value}</span>
        <span style={{ width: setWidth(5) }} />
        <span className="report-card-unit" style={{ fontSize: setSp(12) }}>{bean.unit}</span>
      </div>
    </div>
  );
}

function Report({ data, report }: { data: ConsumptionBean; report: ReportData }): ReactNode {
  const repaintKey = useRef<HTMLDivElement>(null);
  const share = () => {
    if (!report.isValid) showToast(REPORT_TEXTS.noData);
    else FileUtils.share(repaintKey);
  };
  const t = REPORT_TEXTS;
  return (
    <div className="report-boundary" ref={repaintKey}>
      <div className="report-header" style={{ height: setHeight(150) }}>
        <div className="report-time" style={{ fontSize: setSp(14) }}>{report.timeText ?? ''}</div>
        <div style={{ height: setHeight(10) }} />
        <div className="report-consumption-row">
          <span>{t.thisConsumption}</span>
          <span className="report-lcd report-consumption">{moneyFormat(data.oilConsumption)}</span>
          <span>{t.perHundredKm}</span>
        </div>
        {report.isValid ? <div className="report-remark">{data.remark ?? ''}</div> : null}
      </div>
      {report.message !== '' ? (
        <div className="report-message" style={{ fontSize: setSp(16), margin: `${setHeight(10)}px ${setWidth(16)}px` }}>
          {report.message}
        </div>
      ) : null}
      <div style={{ height: setHeight(8), flex: 'none' }} />
      <div className="report-cards-box">
        {report.isValid && report.reportList.length > 0 ? (
          <div className="report-cards" style={{ columnGap: setWidth(16), rowGap: setHeight(10), padding: `0 ${setWidth(10)}px` }}>
            {report.reportList.map((bean) => <Card key={bean.title} bean={bean} />)}
          </div>
        ) : null}
      </div>
      <div className="report-share-box" style={{ margin: `${setHeight(10)}px 0` }}>
        <button type="button" className="report-share" onClick={share}>{t.share}</button>
      </div>
    </div>
  );
}

/** The screen; without a record it keeps its spinner. */
export function DetailReportPage({ data }: { data?: ConsumptionBean | null }): ReactNode {
  const [report, setReport] = useState<ReportData | null>(null);

  // After the first frame, once per opening; a failing read leaves the spinner.
  useEffect(() => {
    if (!data) return undefined;
    let shown = true;
    getData(data).then((r) => { if (shown) setReport(r); }, (error: unknown) => log.w(TAG, 'reading the report failed', error));
    return () => { shown = false; };
  }, [data]);

  return (
    <IonPage id="detail-report-page">
      <PageHeader headerClassName="ion-no-border" toolbarClassName="report-toolbar"
        title={<span className="report-title">{REPORT_TEXTS.title}</span>} />
      <IonContent className="report-content">
        {data && report ? <Report data={data} report={report} /> : <ProgressSpinner />}
      </IonContent>
    </IonPage>
  );
}

DetailReportPage.sName = RouteName.DetailReportPage;

/** The route's element: the record handed to goDetailReportPage, when it is one. */
export function DetailReportRoute(): ReactNode {
  const argument = useRouteArguments<unknown>();
  return <DetailReportPage data={argument instanceof ConsumptionBean ? argument : null} />;
}
