/** The period selector and the date dialog shared by the charts, lists and forms. */
import { IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { AppColor } from '../qmbt/colors';
import { getDate, getDateTimeNow } from '../qmbt/common_ext';
import { overlayHost } from '../qmbt/widget/overlay_host';
import { TextIcon } from '../qmbt/widget/text_icon';
import './widget.css';

/** The earliest day the date dialog offers. */
export const MIN_DATE = new Date(1995, 0, 1, 0, 0, 0, 0);

/**
 * The default period: the same calendar day one year ago at 00:00:00 up to today at 23:59:59. A day
 * missing in that year rolls into the next month (29 February gives 1 March of the year before).
 */
export function defaultPeriod(now: Date = new Date()): { start: Date; end: Date } {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 0);
  const start = new Date(end.getFullYear() - 1, end.getMonth(), end.getDate(), 0, 0, 0, 0);
  return { start, end };
}

/** The picked day with the clock time (hour, minute, second) of `clock`; milliseconds 0. */
export function combineDayAndClock(day: { year: number; month: number; day: number }, clock: Date): Date {
  return new Date(day.year, day.month - 1, day.day, clock.getHours(), clock.getMinutes(), clock.getSeconds(), 0);
}

function arrow(): ReactNode {
  return <IonIcon icon={caretDown} style={{ color: AppColor.primary, fontSize: 14 }} />;
}

/**
 * The selector row: start date "至" end date, each opening the date dialog on the day it shows.
 * It shows `shown`, the period its screen holds, and the default period without one.
 */
export function getTimeSelectWidget(
  startCallback: (d: Date) => void, endCallback: (d: Date) => void, shown?: { start: Date; end: Date },
): ReactNode {
  const { start, end } = shown ?? defaultPeriod();
  const label = (d: Date) => (
    <span style={{ color: AppColor.primary, fontSize: 12 }}>{getDate('yyyy/MM/dd', d.getTime())}</span>
  );
  return (
    <div className="qm-time-select">
      <TextIcon label={label(start)} icon={arrow()}
        onPressed={() => showDateDialog(startCallback, { dateTime: start, supplementTime: start })} />
      <span className="qm-time-select-to">至</span>
      <TextIcon label={label(end)} icon={arrow()}
        onPressed={() => showDateDialog(endCallback, { dateTime: end, supplementTime: end })} />
    </div>
  );
}

function isoDay(d: Date): string {
  return getDate('yyyy-MM-dd', d.getTime());
}

/**
 * Opens the Chinese date picker sheet on `dateTime` (today when absent) and returns at once. On
 * confirmation the callback gets the picked day with the clock time of `supplementTime`, or of the
 * moment of confirmation; cancelling calls nothing.
 */
export function showDateDialog(
  callback: (d: Date) => void,
  { dateTime, supplementTime }: { dateTime?: Date | null; supplementTime?: Date | null } = {},
): void {
  const initial = dateTime ?? getDateTimeNow();
  overlayHost.open('dateSheet', (remove) => (
    <DateSheet initial={initial} onConfirm={(day) => callback(combineDayAndClock(day, supplementTime ?? new Date()))}
      onGone={remove} />
  ));
}

function DateSheet({ initial, onConfirm, onGone }: {
  initial: Date; onConfirm: (day: { year: number; month: number; day: number }) => void; onGone: () => void;
}): ReactNode {
  const [open, setOpen] = useState(true);
  const [start] = useState(() => isoDay(initial < MIN_DATE ? MIN_DATE : initial));
  // The wheel's current day; read when "确定" closes the sheet.
  const value = useRef(start);
  const confirmed = useRef(false);
  return (
    <IonModal isOpen={open} className="qm-bottom-sheet" handle={false} onDidDismiss={() => {
      if (confirmed.current) {
        const [y, m, d] = value.current.slice(0, 10).split('-').map(Number);
        onConfirm({ year: y, month: m, day: d });
      }
      onGone();
    }}>
      <div className="qm-date-sheet">
        <div className="qm-date-sheet-bar">
          <button type="button" className="qm-date-sheet-cancel" onClick={() => setOpen(false)}>取消</button>
          <button type="button" className="qm-date-sheet-ok"
            onClick={() => { confirmed.current = true; setOpen(false); }}>确定</button>
        </div>
        <IonDatetime presentation="date" preferWheel locale="zh-CN" min={isoDay(MIN_DATE)}
          value={start}
          onIonChange={(e) => { if (typeof e.detail.value === 'string') value.current = e.detail.value; }} />
      </div>
    </IonModal>
  );
}
