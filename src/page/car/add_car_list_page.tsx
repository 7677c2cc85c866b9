/**
 * The vehicle list: one card per vehicle in insertion order, a mark on the current one (tap it to
 * make that vehicle current), a tap on the card to edit it, and "新建" to add one.
 */
import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { checkmarkCircle, checkmarkCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { CarBean } from '../../bean/car_bean';
import { useAfterFirstFrame } from '../../blocs/base/base_state';
import { useNotifier } from '../../blocs/base/use_notifier';
import { AppColor } from '../../qmbt/colors';
import { log } from '../../qmbt/log';
import { PageHeader } from '../../qmbt/widget/page_header';
import { NavigatorUtils, RouteName } from '../../utils/navigator_utils';
import { AddCarListState, CAR_TEXTS, carSubtitle } from './add_car_state';
import './car_select_page.css';
import './add_car_page.css';

function CarCard({ car, state, onOpen }: { car: CarBean; state: AddCarListState; onOpen: () => void }): ReactNode {
  // A vehicle whose id is null never carries the mark. `currentId` is 0 until `car_id` has been
  // read, so the cards first appear unmarked and the mark arrives with the redraw that
  // `setCurrentId` triggers.
  const current = car.id !== null && car.id === state.currentId;
  const subtitle = carSubtitle(car);
  return (
    <div className="car-card" role="button" tabIndex={0} data-car-id={car.id ?? ''} onClick={onOpen}>
      <div className="car-card-text">
        <div className="car-card-name">{car.carName ?? ''}</div>
        {subtitle !== null ? <div className="car-card-sub">{subtitle}</div> : null}
      </div>
      <button type="button" className="car-card-mark" aria-label={current ? 'current' : 'choose'}
        aria-pressed={current}
        onClick={(e) => {
          // The mark sits inside the card, whose own click opens the form; without this, choosing
          // a vehicle would also open it for editing.
          e.stopPropagation();
          // `select` moves the mark before it waits for the storage, so the tap shows at once. The
          // catch is needed because nothing awaits the promise here.
          state.select(car).catch((error: unknown) => log.w('AddCarListPage', 'choosing the vehicle failed', error));
        }}>
        <IonIcon icon={current ? checkmarkCircle : checkmarkCircleOutline} style={{ color: AppColor.primary }} />
      </button>
    </div>
  );
}

/**
 * The form hands nothing back to this screen directly. After a save or a deletion it posts a text
 * event, on which `AddCarListState` reads the vehicles again and notifies, and `useNotifier`
 * redraws the cards.
 */
export function AddCarListPage(): ReactNode {
  const router = useIonRouter();
  // The initializer form creates the state on the first render only, so the loaded list and the
  // event subscription survive redraws.
  const [state] = useState(() => new AddCarListState());
  useNotifier(state);
  useAfterFirstFrame(() => state.start(), [state]);

  return (
    <IonPage id="add-car-list-page">
      <PageHeader title={CAR_TEXTS.listTitle} toolbarClassName="car-toolbar" />
      <IonContent className="car-list-content">
        <div className="car-list">
          {state.carList.map((car, i) => (
            <CarCard key={car.id ?? `i${i}`} car={car} state={state} onOpen={() => NavigatorUtils.goAddCarPage(router, car)} />
          ))}
          <button type="button" className="car-create" onClick={() => NavigatorUtils.goAddCarPage(router)}>
            {CAR_TEXTS.create}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

AddCarListPage.sName = RouteName.AddCarListPage;
