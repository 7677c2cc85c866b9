/**
 * The vehicle form: adds a vehicle, or edits or deletes the one the list passed. Brand, series and
 * model come from the catalogue picker as one event; the pick-up date from the date dialog.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { CarBean } from '../../bean/car_bean';
import { useNotifier } from '../../blocs/base/use_notifier';
import { getDateTimeNow, getYMD, isNotEmpty } from '../../qmbt/common_ext';
import { useRouteArguments } from '../../qmbt/route_arguments';
import { showConfirmDialog } from '../../qmbt/widget/common_dialog';
import { PageHeader } from '../../qmbt/widget/page_header';
import { Separator } from '../../qmbt/widget/separator';
import { assetUrl } from '../../qmbt/widget_ext';
import { NavigatorUtils, RouteName } from '../../utils/navigator_utils';
import { usePopOwnPage } from '../../utils/use_pop_page';
import { showDateDialog } from '../../widget/app_common_widget';
import { AddCarState, CAR_TEXTS } from './add_car_state';
import './car_select_page.css';
import '../../widget/pill_button.css';
import './add_car_page.css';

const ARROW = 'res/images/arrow.png';

/**
 * Shows a value that can't be typed here: the tap opens a picker, and the result comes back
 * through the form's state, never through this row.
 */
function TapRow({ label, value, hint, name, onTap }: {
  label: string; value: string | null | undefined; hint: string; name: string; onTap: () => void;
}): ReactNode {
  // Null, undefined and the empty string all give the grey hint instead of a value, as in a new
  // vehicle whose brand is still null.
  const shown = isNotEmpty(value);
  return (
    <button type="button" className="car-form-row" data-row={name} onClick={onTap}>
      <span className="car-form-label">{label}</span>
      <span className={`car-form-value${shown ? '' : ' hint'}`}>{shown ? value : hint}</span>
      <img src={assetUrl(ARROW)} width={20} height={20} alt="" />
    </button>
  );
}

function Dashes(): ReactNode {
  return <Separator height={1} dashWidth={5} color="#D2D2D2" />;
}

/**
 * Everything typed or picked goes into `AddCarState`, which notifies and so redraws the form. The
 * name input reports each change with its composing flag, and once more at the end of a
 * composition without it. That last call is what cuts the name: nine characters plus a half-typed
 * "jia" stay visible as twelve, and the committed text is cut to ten. The date row opens its
 * dialog on the stored date, or on the present when there is none.
 */
export function AddCarPage(): ReactNode {
  const router = useIonRouter();
  const argument = useRouteArguments<CarBean>();
  const pop = usePopOwnPage();
  const [state] = useState(() => new AddCarState({ close: pop, confirm: (t, c) => showConfirmDialog(t, c) }));
  useNotifier(state);

  // The catalogue subscription lives with the form; the argument is read after the first frame.
  useEffect(() => state.start(), [state]);
  // Opened without a vehicle, the argument is no `CarBean` and the call changes nothing, which
  // leaves the form in add mode. The dependencies matter: loading again on a later render would
  // set the name field back from the object.
  useEffect(() => state.loadArgument(argument), [state, argument]);

  // Read on every render, because `loadArgument` replaces the state's empty `CarBean` with the
  // object the list passed; a reference kept from the first render would go on showing the empty
  // one.
  const car = state.car;
  const t = CAR_TEXTS;
  // Brand, series and model share one way in, since the picker answers with all three together.
  // The pick doesn't return here but arrives on the event bus, where `state.start` listens for it.
  const openCatalogue = () => NavigatorUtils.goCarSelectPage(router);
  return (
    <IonPage id="add-car-page">
      <PageHeader title={t.formTitle} toolbarClassName="car-toolbar" end={(
        <>
          <button type="button" className="car-action pill-button" data-action="save" onClick={() => void state.add()}>
            {state.isEdit ? t.update : t.add}
          </button>
          {state.isEdit ? (
            <button type="button" className="car-action pill-button" data-action="delete"
              onClick={() => void state.delete()}>
              {t.delete}
            </button>
          ) : null}
        </>
      )} />
      <IonContent className="car-form-content">
        <div className="car-form">
          <label className="car-form-row">
            <span className="car-form-label">{t.name}<span className="car-form-star"> *</span></span>
            <input className="car-form-name" name="carName" type="text" placeholder={t.nameHint} autoComplete="off"
              value={state.nameText}
              onChange={(e) => state.onNameChanged(e.currentTarget.value, { composing: (e.nativeEvent as InputEvent).isComposing })}
              onCompositionEnd={(e) => state.onNameChanged(e.currentTarget.value)} />
          </label>
          <Dashes />
          <TapRow name="brand" label={t.brand} value={car.carBrand} hint={t.brandHint} onTap={openCatalogue} />
          <Dashes />
          <TapRow name="series" label={t.series} value={car.carModel} hint={t.seriesHint} onTap={openCatalogue} />
          <Dashes />
          <TapRow name="model" label={t.model} value={car.carDisposition} hint={t.modelHint} onTap={openCatalogue} />
          <Dashes />
          <TapRow name="getTime" label={t.getTime} value={car.carGetTime !== null ? getYMD(car.carGetTime) : null}
            hint={t.getTimeHint}
            onTap={() => showDateDialog((d) => state.onDatePicked(d),
              { dateTime: car.carGetTime !== null ? new Date(car.carGetTime) : getDateTimeNow() })} />
          <Dashes />
        </div>
      </IonContent>
    </IonPage>
  );
}

AddCarPage.sName = RouteName.AddCarPage;
