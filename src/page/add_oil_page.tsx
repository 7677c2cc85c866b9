/**
 * The refuelling form: a thin view over `AddOilState`, which holds the record and every rule.
 * Each control hands its edit to a state handler; the state tells the view when to redraw.
 */
import { IonContent, IonIcon, IonModal, IonPage, useIonRouter } from '@ionic/react';
import { checkmarkCircle, chevronForward, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ConsumptionBean } from '../bean/consumption_bean';
import { AddBloc, oilTagOf } from '../blocs/add_bloc';
import { useBaseState } from '../blocs/base/base_state';
import { BlocProvider } from '../blocs/base/bloc_provider';
import { useNotifier } from '../blocs/base/use_notifier';
import { useRouteArguments } from '../qmbt/route_arguments';
import { showConfirmDialog } from '../qmbt/widget/common_dialog';
import { overlayHost } from '../qmbt/widget/overlay_host';
import { PageHeader } from '../qmbt/widget/page_header';
import { Separator } from '../qmbt/widget/separator';
import { assetUrl } from '../qmbt/widget_ext';
import { NavigatorUtils, RouteName } from '../utils/navigator_utils';
import { usePopPage } from '../utils/use_pop_page';
import { showDateDialog } from '../widget/app_common_widget';
import { formatAmountInput, formatReadingInput } from '../widget/num_input_format';
import { SelectedPhotoView } from '../widget/photo/selected_photo_view';
import { TipsTexts } from '../widget/tips_texts';
import { tipsWidget } from '../widget/tips_widget';
import { AddOilState, OVER_PAY_TIP } from './add_oil_state';
import './add_oil_page.css';

/**
 * The choice pairs are ordered by the stored flag: index 0 is the label for 0, index 1 the label
 * for 1. The const assertion keeps them as pairs, which the labels type of ButtonWidget requires.
 */
export const ADD_OIL_TEXTS = {
  title: '记油耗',
  add: '添加',
  update: '修改',
  delete: '删除',
  choose: '请选择',
  time: '加油时间 ',
  mileage: '当前总里程 ',
  km: '公里',
  amountHeading: '油量(升)     ×     单价(元/升) =             机显金额(元)',
  actualPay: '实付金额 ',
  perLitre: '元/升',
  yuan: '元',
  discount: '优惠金额 ',
  jumpGun: '是否加满跳枪? ',
  jumpGunChoices: ['没跳枪', '已跳枪'],
  lightUp: '油量警告灯亮了吗? ',
  lightUpChoices: ['没有亮', '油灯亮'],
  oilTag: '燃油标号',
  station: '加油站',
  record: '上次加油记录了吗? ',
  recordChoices: ['没记录', '记录了'],
  remarkHint: '请编辑备注',
  amountHint: '请输入',
} as const;

const ARROW = 'res/images/arrow.png';

function Star(): ReactNode {
  return <span className="add-oil-star">*</span>;
}

/** A number field without border (`numberEdit`): the formatter judges every edit. */
function NumberEdit({ value, onChange, hint, isInt, name }: {
  value: string; onChange: (text: string) => void; hint?: string; isInt?: boolean; name: string;
}): ReactNode {
  // The input is controlled, so after a refused edit React puts the old value back. It is a text
  // input with a numeric keyboard hint, since a number input would not hand the formatter a raw
  // text such as "12,345".
  return (
    <input className="add-oil-number qm-form-number" name={name} type="text" inputMode={isInt ? 'tel' : 'decimal'}
      placeholder={hint} value={value} autoComplete="off"
      onFocus={(e) => e.currentTarget.select()}
      onChange={(e) => {
        // The formatter gets the shown text as well as the edited one, so it can answer with the
        // shown text to refuse an edit. The two differ on a comma: "12,345" becomes 12345 as a
        // reading, while "12,5" becomes 12.5 as an amount.
        const next = (isInt ? formatReadingInput : formatAmountInput)(value, e.currentTarget.value);
        // A refused edit comes back equal to the shown text and is not reported, so the state does
        // not derive amounts again from an unchanged field.
        if (next !== value) onChange(next);
      }} />
  );
}

/** An outlined amount field (`borderNumberEdit`). */
function BorderNumberEdit({ value, onChange, name }: { value: string; onChange: (t: string) => void; name: string }): ReactNode {
  return (
    <input className="add-oil-border-number" name={name} type="text" inputMode="decimal"
      placeholder={ADD_OIL_TEXTS.amountHint} value={value} autoComplete="off"
      onFocus={(e) => e.currentTarget.select()}
      onChange={(e) => {
        // All three amounts may have decimals, so the amount formatter is used without a choice,
        // and a comma is read as the decimal point.
        const next = formatAmountInput(value, e.currentTarget.value);
        if (next !== value) onChange(next);
      }} />
  );
}

/** A two-choice toggle (`buttonWidget`): the first label stands for 0, the second for 1. */
function ButtonWidget({ value, labels, onChange, name }: {
  value: number; labels: readonly [string, string]; onChange: (v: number) => void; name: string;
}): ReactNode {
  // Any flag other than 0 selects the second choice. The choice is kept here so that a tap shows
  // at once, whether or not the handler causes a redraw of the form.
  const [chosen, setChosen] = useState(value !== 0 ? 1 : 0);
  // A redraw from the record with another flag resets the choice.
  const [seen, setSeen] = useState(value);
  // State is set during the render, which makes React render again before anything is painted.
  // Example: the form starts with flag 0 and a stored record brings 1; seen is 0, so both are
  // updated, and in the next pass value equals seen.
  if (value !== seen) {
    // This must be set along with the choice: while seen differs from value the branch is taken on
    // every pass, and the render would never come to rest.
    setSeen(value);
    setChosen(value !== 0 ? 1 : 0);
  }
  return (
    <div className="add-oil-toggle" data-name={name}>
      {labels.map((label, v) => (
        <button type="button" key={label} className={`add-oil-choice${chosen === v ? ' chosen' : ''}`}
          aria-pressed={chosen === v}
          onClick={() => { setChosen(v); onChange(v); }}>
          <IonIcon icon={checkmarkCircle} />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

/** The remark's line height in the stylesheet, and the most lines the box grows to. */
const REMARK_LINE_HEIGHT = 22;
/**
 * Together with the line height this caps the box at 20 × 22 = 440 px.
 */
const REMARK_MAX_LINES = 20;

/**
 * The remark box: 1 to 20 lines, as many as its text takes. It is fitted whenever the text changes,
 * so a stored remark opened for editing shows whole, not only what the user types.
 */
function RemarkField({ text, hint, onChange }: { text: string; hint: string; onChange: (text: string) => void }): ReactNode {
  const field = useRef<HTMLTextAreaElement>(null);
  // A layout effect runs after the text is in the DOM and before the browser paints, so the box is
  // not seen at its old height first.
  useLayoutEffect(() => {
    const el = field.current;
    // Not laid out (no height to read): left as it is rather than shut to nothing.
    if (!el || el.scrollHeight === 0) return;
    // The height is released before measuring, because scrollHeight is never less than the
    // element's present height: without this the box would grow with new lines but not shrink when
    // lines are deleted.
    el.style.height = 'auto';
    // A text that needs 66 px gets 66; one that needs 550 is held at 440.
    el.style.height = `${Math.min(el.scrollHeight, REMARK_MAX_LINES * REMARK_LINE_HEIGHT)}px`;
  }, [text]);
  return (
    <div className="add-oil-remark">
      <textarea ref={field} name="remark" placeholder={hint} maxLength={200} rows={1} value={text}
        onChange={(e) => onChange(e.currentTarget.value)} />
    </div>
  );
}

/** The over-payment snack bar: 60 s, or until its close icon is tapped. */
function OverPaySnack({ onGone }: { onGone: () => void }): ReactNode {
  // The timer belongs to this mounted bar. The form gives the bar the over-payment's key, so a bar
  // with another key is a new mount with its own 60 seconds.
  useEffect(() => {
    const timer = setTimeout(onGone, 60_000);
    // Without the clearing, the timer of a bar already gone could dismiss the one that came after
    // it.
    return () => clearTimeout(timer);
  }, [onGone]);
  return (
    <div className="add-oil-snack" role="status">
      <span>{OVER_PAY_TIP}</span>
      <button type="button" className="add-oil-snack-close" aria-label="close" onClick={onGone}>
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

function Row({ children, className }: { children: ReactNode; className?: string }): ReactNode {
  return <div className={`add-oil-row${className ? ` ${className}` : ''}`}>{children}</div>;
}

/** Opens the fuel-grade sheet; `setter` gets the chosen tag (nothing when closed without a choice). */
export function showOilTagDialog(bloc: AddBloc | null, current: string | null, setter: (tag: string) => void): void {
  // The sheet lives in the overlay host, outside the form's own tree. It gets remove as its
  // onClose and calls it once the closing has ended, so the animation is not cut off.
  overlayHost.open('oilTagSheet', (remove) => <OilTagSheet bloc={bloc} current={current} onPick={setter} onClose={remove} />);
}

/** The fuel-grade sheet: four sections of chips, a chip chosen only in its own section. */
function OilTagSheet({ bloc, current, onPick, onClose }: {
  bloc: AddBloc | null; current: string | null; onPick: (tag: string) => void; onClose: () => void;
}): ReactNode {
  // Setting this to false starts the closing; the sheet stays mounted until the modal reports that
  // it is dismissed.
  const [open, setOpen] = useState(true);
  // Holds the tapped tag while the sheet slides away. It stays null when the sheet is closed by
  // its icon or by a tap outside, and then the setter is not called. A ref is enough, since
  // nothing drawn depends on it.
  const picked = useRef<string | null>(null);
  return (
    <IonModal isOpen={open} className="qm-bottom-sheet oil-tag-sheet" handle={false}
      onDidDismiss={() => {
        // The choice is handed over before onClose removes the sheet from the host.
        if (picked.current !== null) onPick(picked.current);
        onClose();
      }}>
      <div className="oil-tag-sheet-body">
        <div className="oil-tag-sheet-header">
          <button type="button" className="oil-tag-sheet-close" aria-label="close" onClick={() => setOpen(false)}>
            <IonIcon icon={close} />
          </button>
          <span className="oil-tag-sheet-title">{ADD_OIL_TEXTS.oilTag}</span>
        </div>
        {(bloc?.sections ?? []).map((section) => (
          <div className="oil-tag-section" key={section.name} data-section={section.name}>
            <div className="oil-tag-section-name">{section.name}</div>
            <div className="oil-tag-grid">
              {section.grades.map((grade) => {
                // The tag is made from the grade and the section's name together, so it is the
                // tag, not the chip's label, that is compared with the current one and passed on.
                const tag = oilTagOf(grade, section.name);
                return (
                  <button type="button" key={grade} className={`oil-tag-chip${current === tag ? ' chosen' : ''}`}
                    onClick={() => { picked.current = tag; setOpen(false); }}>
                    {grade}
                  </button>
                );
              })}
            </div>
          </div>
        ))}
      </div>
    </IonModal>
  );
}

/**
 * Builds the state object, connects it to React and lays out the controls. Values flow down from
 * the state's texts and its record, edits flow back through the handlers, and no entered value is
 * kept here.
 */
function AddOilForm({ argument }: { argument: ConsumptionBean | undefined }): ReactNode {
  const router = useIonRouter();
  // Inside this component the name close means leaving the page and hides the icon imported under
  // the same name.
  const close = usePopPage();
  // The initializer gives one state object for as long as the form is mounted, so redraws do not
  // lose what was entered. Leaving the page and asking for confirmation are passed in as
  // functions, which lets the state run without a screen.
  const [state] = useState(() => new AddOilState({
    close,
    confirm: (title, content) => showConfirmDialog(title, content),
  }));
  // Subscribes the form to the state; a change in the state is drawn when it notifies.
  useNotifier(state);
  // What start returns becomes the effect's cleanup, so the state is torn down with the form.
  useEffect(() => state.start(), [state]);
  // initData runs once, after the first frame, with the view model found above the form.
  useBaseState(AddBloc, { widgetLoaded: (bloc) => void state.initData(bloc ?? null, argument) });

  // Read on every render rather than once, so the toggles, the grade and the station show the
  // record the state holds now.
  const b = state.mBean;
  const t = ADD_OIL_TEXTS;
  // The button for deleting exists in edit mode alone, as a new record has nothing stored to
  // delete. Saving and deleting are started without awaiting them here: the state reports a
  // failure with a toast and closes the page itself.
  return (
    <IonPage id="add-oil-page">
      <PageHeader title={t.title} toolbarClassName="qm-form-toolbar" end={(
        <>
          <button type="button" className="qm-bar-action" data-action="save" onClick={() => void state.addOrUpdate()}>
            {state.isEdit ? t.update : t.add}
          </button>
          {state.isEdit ? (
            <button type="button" className="qm-bar-action" data-action="delete" onClick={() => void state.delete()}>
              {t.delete}
            </button>
          ) : null}
        </>
      )} />
      <IonContent className="add-oil-content">
        <div className="add-oil-body">
          <Row className="add-oil-time">
            <span className="add-oil-label">{t.time}<Star /></span>
            <button type="button" className="add-oil-value" onClick={() => showDateDialog((d) => state.onDatePicked(d))}>
              {state.timeText ?? t.choose}
              <IonIcon icon={chevronForward} />
            </button>
          </Row>
          <Separator />
          <Row>
            <span className="add-oil-label">{t.mileage}<Star /></span>
            <NumberEdit name="mileage" value={state.mileageText} hint={state.mileageHint} isInt
              onChange={(v) => state.onMileageChanged(v)} />
            <span className="add-oil-unit">{t.km}</span>
          </Row>
          <Separator />
          <div className="add-oil-amount-heading">{t.amountHeading}<span className="add-oil-star"> *</span></div>
          <div className="add-oil-amounts">
            <BorderNumberEdit name="oilValue" value={state.oilValueText} onChange={(v) => state.onOilValueChanged(v)} />
            <BorderNumberEdit name="oilPrice" value={state.oilPriceText} onChange={(v) => state.onOilPriceChanged(v)} />
            <BorderNumberEdit name="oilPayPrice" value={state.oilPayPriceText} onChange={(v) => state.onOilPayPriceChanged(v)} />
          </div>
          <Separator />
          <Row>
            <span className="add-oil-label">{t.actualPay}<Star /></span>
            <span className="add-oil-actual-price">{state.actualPriceText}{t.perLitre}</span>
            <NumberEdit name="actualPay" value={state.actualPayText} onChange={(v) => state.onActualPayChanged(v)} />
            <span className="add-oil-unit">{t.yuan}</span>
          </Row>
          <Separator />
          <Row>
            <span className="add-oil-label">{t.discount}<Star /></span>
            <span className="add-oil-discount">{`${state.discountText} ${t.yuan}`}</span>
          </Row>
          <Separator />
          <Row>
            <span className="add-oil-label">{t.jumpGun}{tipsWidget(router, TipsTexts.full)}</span>
            <ButtonWidget name="isJumpGun" value={b.isJumpGun} labels={t.jumpGunChoices} onChange={(v) => state.onJumpGunChanged(v)} />
          </Row>
          <Separator />
          <Row>
            <span className="add-oil-label">{t.lightUp}{tipsWidget(router, TipsTexts.light)}</span>
            <ButtonWidget name="isLightUp" value={b.isLightUp} labels={t.lightUpChoices} onChange={(v) => state.onLightUpChanged(v)} />
          </Row>
          <Separator />
          <Row className="add-oil-tag">
            <span className="add-oil-label">{t.oilTag}</span>
            <button type="button" className="add-oil-value" onClick={() => showOilTagDialog(state.addBloc, b.oilTag, (tag) => state.onOilTagChanged(tag))}>
              {b.oilTag || t.choose}
              <img src={assetUrl(ARROW)} width={22} height={22} alt="" />
            </button>
          </Row>
          <Separator />
          <Row className="add-oil-station">
            <span className="add-oil-label">{t.station}</span>
            <button type="button" className="add-oil-value plain" onClick={() => NavigatorUtils.goGasStationPage(router)}>
              {b.gasStation || t.choose}
              <img src={assetUrl(ARROW)} width={22} height={22} alt="" />
            </button>
          </Row>
          <Separator />
          <Row>
            <span className="add-oil-label">{t.record}{tipsWidget(router, TipsTexts.forget)}</span>
            <ButtonWidget name="isRecord" value={b.isRecord} labels={t.recordChoices} onChange={(v) => state.onRecordChanged(v)} />
          </Row>
          <Separator />
          <RemarkField text={state.remarkText} hint={t.remarkHint} onChange={(text) => state.onRemarkChanged(text)} />
          <SelectedPhotoView mixin={state.photos} />
        </div>
        {state.overPayKey !== null ? (
          <OverPaySnack key={state.overPayKey} onGone={() => state.dismissOverPay()} />
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/** Route "AddOilPage": a new record, or the `ConsumptionBean` passed to edit (the route's argument). */
export function AddOilPage({ mBean }: { mBean?: ConsumptionBean }): ReactNode {
  // The hook is called even when the prop is given, because hooks must run in the same order on
  // every render.
  const routed = useRouteArguments<ConsumptionBean>();
  // The prop wins over the route's argument. When both are undefined the form opens for a new
  // record.
  return <AddOilForm argument={mBean ?? routed} />;
}

// Ties the component to the name under which the route is known.
AddOilPage.sName = RouteName.AddOilPage;

/** The route's element: the form under a provider of a new `AddBloc`. */
export function AddOilRoute(): ReactNode {
  // The provider has to stand above the page, because the form looks its AddBloc up from there and
  // the fuel-grade sheet takes its sections from that bloc.
  return (
    <BlocProvider create={() => new AddBloc()}>
      <AddOilPage />
    </BlocProvider>
  );
}
