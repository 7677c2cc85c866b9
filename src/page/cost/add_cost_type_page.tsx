/** The category form: a name of at most 10 characters and a colour, for a new or a listed category. */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { CostType } from '../../bean/cost_type';
import { useNotifier } from '../../blocs/base/use_notifier';
import { log } from '../../qmbt/log';
import { useRouteArguments } from '../../qmbt/route_arguments';
import { PageHeader } from '../../qmbt/widget/page_header';
import { Separator } from '../../qmbt/widget/separator';
import type { CostTypeFormArguments } from '../../utils/navigator_utils';
import { usePopPage } from '../../utils/use_pop_page';
import { ColorPicker } from '../../widget/color_picker';
import { AddCostTypeState, COST_TYPE_FORM_TEXTS } from './add_cost_type_state';
import './add_cost_type_page.css';

/**
 * In edit mode `type` decides only the title: the constructor writes it into a new category, while
 * a copied one keeps the type it was listed with.
 */
export function AddCostType({ type, mBean }: { type: number; mBean?: CostType | null }): ReactNode {
  const close = usePopPage();
  // The initializer runs at mount, so a re-render keeps the typed name and the guard against a
  // second save. Later values of `type`, `mBean` or `close` are not taken up. StrictMode may call
  // it twice, which is harmless because the constructor only copies.
  const [held] = useState(() => new AddCostTypeState(type, mBean, close));
  // The state changes `mBean` in place, so the form re-renders on the state's notification and not
  // because an object was replaced.
  const state = useNotifier(held);
  const t = COST_TYPE_FORM_TEXTS;
  // `add` throws a failed write again after showing its message; catching it here keeps the click
  // from leaving an unhandled rejection.
  const save = () => { state.add().catch((e: unknown) => log.w('AddCostType', 'saving the category failed', e)); };
  return (
    <IonPage id="add-cost-type-page">
      <PageHeader title={state.title} toolbarClassName="qm-form-toolbar" end={
        <button type="button" className="qm-bar-action" data-action="save" onClick={save}>
          {state.isEdit ? t.update : t.add}
        </button>
      } />
      <IonContent className="cost-type-form-content">
        <div className="cost-type-form">
          <label className="cost-type-form-row">
            <span className="cost-type-form-label">{t.name}<span className="cost-type-form-star"> *</span></span>
            <input className="cost-type-form-name" name="typeName" type="text" placeholder={t.nameHint}
              autoComplete="off" value={state.mBean.name}
              onChange={(e) => state.onNameChanged(e.currentTarget.value, (e.nativeEvent as InputEvent).isComposing)}
              onCompositionEnd={(e) => state.onNameChanged(e.currentTarget.value)} />
          </label>
          <Separator />
          <div className="cost-type-form-card">
            <ColorPicker color={state.mBean.color} onChange={(argb) => state.onColorChanged(argb)} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Route "/page/AddCostType": the kind and the category to edit come as the route's argument. */
export function AddCostTypeRoute(): ReactNode {
  const args = useRouteArguments<CostTypeFormArguments>();
  // Without an argument this is the form for a new expense category. `??` keeps a given 0, the
  // income kind, which `||` would turn into 1.
  return <AddCostType type={args?.type ?? 1} mBean={args?.mBean} />;
}
