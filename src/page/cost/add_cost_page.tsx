/** The cost form: a thin view over `AddCostState`, under its own `CostListBloc` for the categories. */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { CostBean } from '../../bean/cost_bean';
import { useBaseState } from '../../blocs/base/base_state';
import { BlocProvider } from '../../blocs/base/bloc_provider';
import { useNotifier } from '../../blocs/base/use_notifier';
import { CostListBloc } from '../../blocs/cost_list_bloc';
import { AppColor, argbToCss } from '../../qmbt/colors';
import { log } from '../../qmbt/log';
import { useRouteArguments } from '../../qmbt/route_arguments';
import { showConfirmDialog } from '../../qmbt/widget/common_dialog';
import { PageHeader } from '../../qmbt/widget/page_header';
import { ProgressSpinner } from '../../qmbt/widget/progress_spinner';
import { Separator } from '../../qmbt/widget/separator';
import { assetUrl } from '../../qmbt/widget_ext';
import type { CostFormArguments } from '../../utils/navigator_utils';
import { usePopPage } from '../../utils/use_pop_page';
import { showDateDialog } from '../../widget/app_common_widget';
import { formatAmountInput } from '../../widget/num_input_format';
import { AddCostState, COST_FORM_TEXTS, REMARK_MAX_LENGTH } from './add_cost_state';
import { showIncomeTypeDialog } from './cost_type_dialog';
import './add_cost_page.css';

const ARROW = 'res/images/arrow.png';
/**
 * Marker colour while the record has no category colour, that is, while incomeColor is 0.
 */
const NO_CATEGORY_GREY = '#9E9E9E';

/**
 * The leading space sets the star off from its label; the time row writes its own star without
 * one.
 */
function Star(): ReactNode {
  return <span className="add-cost-star"> *</span>;
}

/**
 * Draws the form from an AddCostState and passes the user's input back to it, so the component
 * keeps no field values itself. The categories come from the CostListBloc of the surrounding
 * provider; until that is there, a spinner stands in for the fields while the header is already
 * shown. A type of 0 is income and 1 is expense. Without mBean the form starts a new record, and
 * the delete button appears only when the state reports an edit.
 */
export function AddCostPage({ type, mBean }: { type: number; mBean?: CostBean | null }): ReactNode {
  const router = useIonRouter();
  const close = usePopPage();
  // The initializer runs on mount and not on later renders, so typed input survives them. It also
  // means that a changed type or mBean prop doesn't reach a form already mounted.
  const [held] = useState(() => new AddCostState(type, mBean, {
    close,
    confirm: (title, content) => showConfirmDialog(title, content),
  }));
  const state = useNotifier(held);
  // The state decides what is loaded: stateLoad hands back the function that ends its listening,
  // and widgetLoaded gets the bloc, sets its kind and has the categories loaded.
  const bloc = useBaseState(CostListBloc, {
    stateLoad: () => state.stateLoad(),
    widgetLoaded: (found) => state.widgetLoaded(found),
  });

  const t = COST_FORM_TEXTS;
  // The click handlers don't await add() or delete(), so a rejection is caught and logged here
  // rather than left unhandled.
  const failed = (e: unknown) => log.w('AddCostPage', 'the write failed', e);
  // An incomeColor of 0 stands for no category colour: the text then takes the primary colour and
  // the marker the grey. An empty incomeType falls back to the choose text.
  const d = state.mData;
  return (
    <IonPage id="add-cost-page">
      <PageHeader title={state.title} toolbarClassName="qm-form-toolbar" end={
        <>
          <button type="button" className="qm-bar-action" data-action="save"
            onClick={() => { state.add().catch(failed); }}>
            {state.isEdit ? t.update : t.add}
          </button>
          {state.isEdit ? (
            <button type="button" className="qm-bar-action" data-action="delete"
              onClick={() => { state.delete().catch(failed); }}>
              {t.delete}
            </button>
          ) : null}
        </>
      } />
      <IonContent className="add-cost-content">
        {!bloc ? <ProgressSpinner /> : (
          <div className="add-cost-body">
            <div className="add-cost-row" data-row="time">
              <span className="add-cost-label">{t.time}<span className="add-cost-star">*</span></span>
              <button type="button" className="add-cost-value" onClick={() => showDateDialog((date) => state.onDatePicked(date))}>
                {state.dateText || t.choose}
                <img src={assetUrl(ARROW)} width={22} height={22} alt="" />
              </button>
            </div>
            <Separator />
            <div className="add-cost-row" data-row="type">
              <span className="add-cost-label">{state.typeLabel}<Star /></span>
              <button type="button" className="add-cost-value"
                style={{ color: d.incomeColor === 0 ? AppColor.primary : argbToCss(d.incomeColor) }}
                onClick={() => showIncomeTypeDialog(router, bloc, (category) => state.onCategoryPicked(category))}>
                <span className="add-cost-marker"
                  style={{ background: d.incomeColor === 0 ? NO_CATEGORY_GREY : argbToCss(d.incomeColor) }} />
                {d.incomeType || t.choose}
                <img src={assetUrl(ARROW)} width={22} height={22} alt="" />
              </button>
            </div>
            <div className="add-cost-row" data-row="amount">
              <span className="add-cost-label">{state.title}<Star /></span>
              <input className="add-cost-amount qm-form-number" name="income" type="text" inputMode="decimal" autoComplete="off"
                placeholder={t.amountHint} value={state.amountText}
                onFocus={(e) => e.currentTarget.select()}
                onChange={(e) => {
                  // The formatter compares the shown text with the new one and returns what the
                  // field may hold. If that is the old text, nothing is passed on, and as the
                  // input is controlled, React puts amountText back on screen.
                  const next = formatAmountInput(state.amountText, e.currentTarget.value);
                  if (next !== state.amountText) state.onAmountChanged(next);
                }} />
              <span className="add-cost-unit">{t.yuan}</span>
            </div>
            <div className="add-cost-remark">
              <textarea name="remark" placeholder={t.remarkHint} maxLength={REMARK_MAX_LENGTH} rows={1}
                value={state.remarkText}
                onChange={(e) => state.onRemarkChanged(e.currentTarget.value)} />
              <div className="add-cost-counter">{`${state.remarkText.length}/${REMARK_MAX_LENGTH}`}</div>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** Route "/page/AddCostPage": the form under a provider of a new `CostListBloc`, made per push. */
export function AddCostRoute(): ReactNode {
  // Arguments can be absent, and the form then opens as a new expense. The ?? matters for type: an
  // income's 0 is kept, while || would turn it into 1.
  const args = useRouteArguments<CostFormArguments>();
  return (
    <BlocProvider create={() => new CostListBloc()}>
      <AddCostPage type={args?.type ?? 1} mBean={args?.mBean} />
    </BlocProvider>
  );
}
