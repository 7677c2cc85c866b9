/**
 * The category sheet of the cost form and the cost list, and the deletion of a user category.
 *
 * The sheet shows what its view model's `costTypeNotifier` holds and follows it. "新增" and "修改"
 * push the category form over the sheet, which stays open: while the screen that opened it is
 * covered, the sheet is hidden and leaves the back key and the focus to the pushed page; it shows
 * again when that screen comes back, and goes when that screen is left.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonModal } from '@ionic/react';
import { create, trash } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { CostType } from '../../bean/cost_type';
import { useValueListenable } from '../../blocs/base/use_value_listenable';
import type { CostListBloc } from '../../blocs/cost_list_bloc';
import { argbToCss } from '../../qmbt/colors';
import { showError } from '../../qmbt/common_ext';
import { Constant } from '../../qmbt/constant';
import { Global } from '../../qmbt/global';
import { log } from '../../qmbt/log';
import { showConfirmDialog } from '../../qmbt/widget/common_dialog';
import { overlayHost } from '../../qmbt/widget/overlay_host';
import type { NavContext } from '../../utils/navigator_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { selectCarSheetHeight } from '../../widget/dialog';
import './cost_type_dialog.css';

export const COST_TYPE_TEXTS = {
  cancel: '取消',
  title: '切换类型',
  add: '新增',
  edit: '修改',
  delete: '删除',
  deleteTitle: '温馨提示',
  deleteContent: '确定删除该类型吗?',
} as const;

/** Height limit of the sheet for n rows ("全部" counted): the rule of the vehicle sheet. */
export function incomeTypeSheetHeight(n: number): number {
  return selectCarSheetHeight(n);
}

/** Asks, deletes a user category and reloads the view model's categories (without "全部"). */
export async function deleteCostType(
  bloc: CostListBloc, category: CostType, confirm: typeof showConfirmDialog = showConfirmDialog,
): Promise<void> {
  const answer = await confirm(COST_TYPE_TEXTS.deleteTitle, COST_TYPE_TEXTS.deleteContent);
  if (answer !== true) return;
  try {
    await Global.dbUtils.operationIncomeType(category, 2);
  } catch (error) {
    showError(Constant.deleteFailed);
    throw error;
  }
  // The cost list's sheet keeps its "全部" row: without it the list's filter could not be cleared.
  const addAll = bloc.costTypeNotifier.value[0]?.id === 0;
  bloc.loadCostIncomeType({ addAll }).catch((e: unknown) => log.w('deleteCostType', 'reloading the categories failed', e));
}

/** The page on top of the stack now: the screen that opens the sheet. */
function topPage(): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages.length > 0 ? pages[pages.length - 1] : null;
}

/** Opens the sheet over `bloc` and returns at once; `onSelect` gets the tapped row's category. */
export function showIncomeTypeDialog(context: NavContext, bloc: CostListBloc, onSelect: (category: CostType) => void): void {
  const page = topPage();
  overlayHost.open('costTypeSheet', (remove) => (
    <IncomeTypeSheet context={context} bloc={bloc} page={page} onSelect={onSelect} onGone={remove} />
  ));
}

/**
 * Whether `page` is covered by a pushed page, and whether it has been removed (the user left it).
 */
function useOpener(page: HTMLElement | null): { covered: boolean; left: boolean } {
  const [covered, setCovered] = useState(false);
  const [left, setLeft] = useState(false);
  useEffect(() => {
    if (!page) return undefined;
    const leave = () => setCovered(true);
    const enter = () => setCovered(false);
    page.addEventListener('ionViewWillLeave', leave);
    page.addEventListener('ionViewWillEnter', enter);
    const observer = new MutationObserver(() => { if (!page.isConnected) setLeft(true); });
    if (page.parentNode) observer.observe(page.parentNode, { childList: true });
    return () => {
      page.removeEventListener('ionViewWillLeave', leave);
      page.removeEventListener('ionViewWillEnter', enter);
      observer.disconnect();
    };
  }, [page]);
  return { covered, left };
}

function IncomeTypeSheet({ context, bloc, page, onSelect, onGone }: {
  context: NavContext; bloc: CostListBloc; page: HTMLElement | null;
  onSelect: (category: CostType) => void; onGone: () => void;
}): ReactNode {
  const list = useValueListenable(bloc.costTypeNotifier);
  const [open, setOpen] = useState(true);
  const { covered, left } = useOpener(page);
  // Closed a task after the trap is back on: Ionic gives the screens back to assistive
  // technology only when the overlay it dismisses traps the focus.
  useEffect(() => {
    if (!left) return undefined;
    const timer = setTimeout(() => setOpen(false), 0);
    return () => clearTimeout(timer);
  }, [left]);
  const t = COST_TYPE_TEXTS;
  return (
    <IonModal isOpen={open} className={`qm-bottom-sheet cost-type-sheet-modal${covered ? ' covered' : ''}`}
      handle={false} backdropDismiss={!covered} focusTrap={!covered || left} onDidDismiss={onGone}>
      <div className="cost-type-sheet" style={{ height: `min(${incomeTypeSheetHeight(list.length)}px, 90vh)` }}>
        <div className="cost-type-sheet-head">
          <button type="button" className="cost-type-sheet-cancel" onClick={() => setOpen(false)}>{t.cancel}</button>
          <span className="cost-type-sheet-title">{t.title}</span>
          <button type="button" className="cost-type-sheet-add"
            onClick={() => NavigatorUtils.goCostTypeAddPage(context, bloc.type)}>{t.add}</button>
        </div>
        <div className="cost-type-sheet-list">
          {list.map((category, i) => (
            <CategoryRow key={category.id ?? `n${i}`} category={category}
              onTap={() => { onSelect(category); setOpen(false); }}
              onEdit={() => NavigatorUtils.goCostTypeAddPage(context, bloc.type, { mBean: category })}
              onDelete={() => { void deleteCostType(bloc, category).catch((e: unknown) => log.w('deleteCostType', e)); }} />
          ))}
        </div>
      </div>
    </IonModal>
  );
}

/** One category; default categories and "全部" cannot be swiped. */
function CategoryRow({ category, onTap, onEdit, onDelete }: {
  category: CostType; onTap: () => void; onEdit: () => void; onDelete: () => void;
}): ReactNode {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const act = (action: () => void) => () => {
    void sliding.current?.close();
    action();
  };
  return (
    <IonItemSliding ref={sliding} className="cost-type-row" disabled={category.isDefault === 1}
      data-name={category.name}>
      <IonItem button detail={false} lines="none" onClick={onTap}>
        <span className="cost-type-marker" style={{ background: argbToCss(category.color) }} />
        <span className="cost-type-name">{category.name}</span>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption className="cost-type-edit" onClick={act(onEdit)}>
          <IonIcon slot="top" icon={create} />{COST_TYPE_TEXTS.edit}
        </IonItemOption>
        <IonItemOption className="cost-type-delete" onClick={act(onDelete)}>
          <IonIcon slot="top" icon={trash} />{COST_TYPE_TEXTS.delete}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
