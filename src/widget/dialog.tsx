/**
 * The current-vehicle sheet: lists the vehicles, marks the current one ("car_id"), makes a tapped
 * vehicle the current vehicle and offers the way to the vehicle list.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { CarBean } from '../bean';
import type { ValueNotifier } from '../blocs/base/value_notifier';
import { EventBean } from '../qmbt/bean/EventBusBean';
import { TextEvent } from '../qmbt/bean/text_events';
import { AppColor } from '../qmbt/colors';
import { getNotNullText } from '../qmbt/common_ext';
import { Constant } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import { overlayHost } from '../qmbt/widget/overlay_host';
import type { NavContext } from '../utils/navigator_utils';
import { NavigatorUtils } from '../utils/navigator_utils';
import './widget.css';

const ROW_HEIGHT = 50;

/** Height limit of the sheet for n vehicles: n·50 + 100 while n·50 ≤ 500, else 500 (the list scrolls). */
export function selectCarSheetHeight(n: number): number {
  const list = n * ROW_HEIGHT;
  return list <= 500 ? list + 100 : 500;
}

/** Opens the sheet (nothing for an empty list); resolves as soon as it is open. */
export async function selectCar(context: NavContext, list: readonly CarBean[], carName: ValueNotifier<string>): Promise<void> {
  if (list.length === 0) return;
  const stored = await Global.spUtils.getStorage(Constant.carId);
  const currentId = typeof stored === 'number' ? stored : null;
  overlayHost.open('selectCarSheet', (remove) => (
    <SelectCarSheet context={context} list={[...list]} carName={carName} currentId={currentId} onGone={remove} />
  ));
}

/** Makes `car` the current vehicle, shows its name through the holder and announces "选择车辆". */
export async function clickCar(car: CarBean, carName: ValueNotifier<string>): Promise<void> {
  await Global.spUtils.setStorage(Constant.carId, car.id);
  carName.value = getNotNullText(car.carName, { defaultValue: Constant.defaultCarName });
  Global.eventBus.fire(new EventBean<string>(TextEvent.selectCar));
}

function SelectCarSheet({ context, list, carName, currentId, onGone }: {
  context: NavContext; list: CarBean[]; carName: ValueNotifier<string>; currentId: number | null; onGone: () => void;
}): ReactNode {
  const [open, setOpen] = useState(true);
  // What to do once the sheet has gone: "管理" opens the vehicle list from the calling screen.
  const [after, setAfter] = useState<(() => void) | null>(null);
  const close = (then?: () => void) => {
    if (then) setAfter(() => then);
    setOpen(false);
  };
  return (
    <IonModal isOpen={open} className="qm-bottom-sheet" handle={false} onDidDismiss={() => { after?.(); onGone(); }}>
      <div className="qm-select-car" style={{ height: `min(${selectCarSheetHeight(list.length)}px, 90vh)` }}>
        <div className="qm-select-car-list">
          {list.map((car, i) => (
            <div key={car.id ?? `i${i}`}>
              {i > 0 ? <div className="qm-divider" /> : null}
              <button type="button" className="qm-select-car-row"
                onClick={() => { void clickCar(car, carName).catch(() => {}); close(); }}>
                <span style={{ color: '#333333' }}>{car.carName ?? ''}</span>
                {car.id !== null && car.id === currentId ? (
                  <IonIcon className="qm-select-car-check" icon={checkmark} style={{ color: AppColor.primary }} />
                ) : null}
              </button>
            </div>
          ))}
        </div>
        <div style={{ height: 10, background: AppColor.line, flex: 'none' }} />
        <button type="button" className="qm-sheet-button" style={{ color: AppColor.primary }}
          onClick={() => close(() => NavigatorUtils.goAddCarListPage(context))}>管理</button>
        <div style={{ height: 1, background: '#9E9E9E', flex: 'none' }} />
        <button type="button" className="qm-sheet-button" style={{ color: AppColor.color999 }}
          onClick={() => close()}>取消</button>
      </div>
    </IonModal>
  );
}
