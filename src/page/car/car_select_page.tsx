/**
 * The vehicle catalogue picker: brands, series and models side by side (2 : 2 : 4). Tapping a model,
 * or a series without models, posts the pick and closes; the back key posts nothing.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useBaseState } from '../../blocs/base/base_state';
import { BlocProvider } from '../../blocs/base/bloc_provider';
import { useNotifier } from '../../blocs/base/use_notifier';
import { CarBloc } from '../../blocs/car_bloc';
import type { CarBrandBean } from '../../qmbt/bean/car_brand_bean';
import type { CarModelBean } from '../../qmbt/bean/car_model_bean';
import type { DispositionBean } from '../../qmbt/bean/disposition_bean';
import { PageHeader } from '../../qmbt/widget/page_header';
import { ProgressSpinner } from '../../qmbt/widget/progress_spinner';
import { NormalStreamBuilder } from '../../qmbt/widget/stream/normal_stream_builder';
import { RouteName } from '../../utils/navigator_utils';
import { useIsOwnPage, usePopPage } from '../../utils/use_pop_page';
import type { CatalogueChoice } from './car_select_state';
import { CarSelectState, dispositionText } from './car_select_state';
import './car_select_page.css';

/**
 * Shown in the page header only; the route is identified by `sName` below.
 */
const TITLE = '选择车辆';

/**
 * One tappable line of a column. It keeps no state of its own: the mark is a class added from
 * `chosen`, so a row changes its look only when its parent renders again.
 */
function Row({ text, size, chosen, onClick }: { text: string; size: number; chosen: boolean; onClick: () => void }): ReactNode {
  return (
    <button type="button" className={`car-select-row${chosen ? ' chosen' : ''}`} style={{ fontSize: size }} onClick={onClick}>
      {text}
    </button>
  );
}

/** The rows of one column; the one of the chosen id is marked. */
function ChoiceRows<T extends { id: number | null }>({ list, chosen, text, size, onTap }: {
  /**
   * Only `id` is required of an entry, so brands and series share this list; `text` and `onTap`
   * supply what differs between them.
   */
  list: T[]; chosen: CatalogueChoice; text: (e: T) => string; size: number; onTap: (e: T) => void;
}): ReactNode {
  // The null check matters before the first pick: `chosen.id` is null then, and an entry without
  // an id would otherwise equal it and be marked. Such an entry also gets its position as key,
  // `i3` for the fourth, so that several of them do not share one key.
  return (
    <div className="car-select-list">
      {list.map((e, i) => (
        <Row key={e.id ?? `i${i}`} text={text(e)} size={size} chosen={chosen.id !== null && e.id === chosen.id}
          onClick={() => onTap(e)} />
      ))}
    </div>
  );
}

/**
 * Each column draws from its own stream, while the marks come from `state`. A brand tap sets the
 * choice, notifies and starts the load of series; a series tap does the same for models. The marks
 * therefore depend on the page rendering again after each notify, not on the streams. A model row
 * is never marked, because its tap ends the pick.
 */
function Columns({ bloc, state }: { bloc: CarBloc; state: CarSelectState }): ReactNode {
  return (
    <div className="car-select-columns">
      <div className="car-select-column brands" style={{ flex: 2 }}>
        <NormalStreamBuilder stream={bloc.brandStream} builder={(list: CarBrandBean[]) => (
          <ChoiceRows list={list} chosen={state.brand} size={14} text={(b) => b.bname ?? ''}
            onTap={(b) => state.brandItemClick(b)} />
        )} />
      </div>
      <div className="car-select-column series" style={{ flex: 2 }}>
        <NormalStreamBuilder stream={bloc.modelStream} builder={(list: CarModelBean[]) => (
          <ChoiceRows list={list} chosen={state.series} size={12} text={(s) => s.model_name ?? ''}
            onTap={(s) => state.modelItemClick(s)} />
        )} />
      </div>
      <div className="car-select-column models" style={{ flex: 4 }}>
        <NormalStreamBuilder stream={bloc.dispositionStream} builder={(list: DispositionBean[]) => (
          <div className="car-select-list">
            {list.map((m, i) => (
              <Row key={m.id ?? `i${i}`} text={dispositionText(m)} size={12} chosen={false}
                onClick={() => state.dispositionItemClick(m)} />
            ))}
          </div>
        )} />
      </div>
    </div>
  );
}

/**
 * Creates the state, waits for the view model and then hands both to the columns. `CarBloc` has to
 * be provided above this component, as `CarSelectRoute` does.
 */
export function CarSelectPage(): ReactNode {
  const pop = usePopPage();
  const isOwn = useIsOwnPage();
  // The initializer runs on the first render only, so the choices survive later ones. A state
  // built on each render would forget the chosen brand and the flag that drops a second tap.
  const [state] = useState(() => new CarSelectState(pop, isOwn));
  // Without this subscription `found` would set `carBloc` unnoticed and the spinner would stay.
  useNotifier(state);
  // After the first frame: the view model is looked up and the brands load, once per screen.
  useBaseState(CarBloc, { widgetLoaded: (found) => state.found(found) });
  // Null until `found` has run, and still null if no view model was found; the spinner is drawn in
  // both cases.
  const bloc = state.carBloc;

  return (
    <IonPage id="car-select-page">
      <PageHeader title={TITLE} toolbarClassName="car-toolbar" />
      <IonContent className="car-select-content" scrollY={false}>
        {bloc ? <Columns bloc={bloc} state={state} /> : <ProgressSpinner />}
      </IonContent>
    </IonPage>
  );
}

CarSelectPage.sName = RouteName.CarSelectPage;

/** The route's element: the picker under a provider of a new `CarBloc`. */
export function CarSelectRoute(): ReactNode {
  // The provider wraps the page instead of being drawn by it, since the page looks the bloc up
  // above itself.
  return (
    <BlocProvider create={() => new CarBloc()}>
      <CarSelectPage />
    </BlocProvider>
  );
}
