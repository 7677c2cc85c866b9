/**
 * The floating add menu: one round main button; open, three labelled entries stand above it.
 * The entries are neither drawn nor hit while the menu is closed. An entry leaves the menu open
 * for the user's return; the back key closes it.
 */
import { IonIcon, useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { add, cardOutline, cashOutline, waterOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEffect, useReducer, useState } from 'react';
import { closeOnBack } from '../platform/app_lifecycle';
import { NavigatorUtils } from '../utils/navigator_utils';
import type { AnimationStatus } from './fancy_fab_animation';
import { AnimationController, buttonColorAt, frameTicker, translateAt } from './fancy_fab_animation';
import './fancy_fab.css';

export const FAB_ADD_OIL = '记油耗';
export const FAB_INCOME = '收    入';
export const FAB_EXPENSE = '支    出';
const MAIN_LABEL = ' '.repeat(12);

export function FancyFab(): ReactNode {
  const router = useIonRouter();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [isHidden, setHidden] = useState(true);
  const [isOpened, setOpened] = useState(false);
  const [controller] = useState(() => new AnimationController(500, frameTicker, rebuild, (status: AnimationStatus) => {
    if (status === 'forward') setHidden(false);
    if (status === 'dismissed') setHidden(true);
    rebuild();
  }));
  useEffect(() => () => controller.dispose(), [controller]);
  // Open, the menu takes the back press as a sheet does, with the same run back; but not while a
  // page pushed from one of its entries covers it (it stays open for the user's return).
  const [covered, setCovered] = useState(false);
  useIonViewWillLeave(() => setCovered(true));
  useIonViewWillEnter(() => setCovered(false));
  useEffect(() => (isOpened && !covered ? closeOnBack(() => {
    controller.reverse();
    setOpened(false);
  }) : undefined), [isOpened, covered, controller]);

  const animate = () => {
    if (isOpened) controller.reverse();
    else controller.forward();
    setOpened(!isOpened);
  };

  const t = translateAt(controller.value);
  const row = (shift: number, label: string, button: ReactNode, key: string) => (
    <div key={key} className="qm-fab-row" style={{ transform: `translateY(${shift}px)` }}>
      <span className="qm-fab-label">{label}</span>
      {button}
    </div>
  );
  const entry = (icon: string, tooltip: string, onClick: () => void) => (
    <button type="button" className="qm-fab-button qm-fab-entry" title={tooltip} aria-label={tooltip} onClick={onClick}>
      <IonIcon icon={icon} />
    </button>
  );

  return (
    <div className="qm-fab" data-open={isOpened}>
      {isHidden ? null : (
        <>
          {row(3 * t, FAB_ADD_OIL, entry(waterOutline, 'Add', () => NavigatorUtils.goAddOilPage(router)), 'add')}
          {row(2 * t, FAB_INCOME, entry(cashOutline, 'Income', () => NavigatorUtils.goCostAddPage(router, 0)), 'income')}
          {row(t, FAB_EXPENSE, entry(cardOutline, 'Expenditure', () => NavigatorUtils.goCostAddPage(router, 1)), 'expense')}
        </>
      )}
      {row(0, MAIN_LABEL, (
        <button type="button" className="qm-fab-button qm-fab-main" title="Toggle" aria-label="Toggle"
          style={{ background: buttonColorAt(controller.value) }} onClick={animate}>
          <IonIcon icon={add} style={{ transform: `rotate(${controller.value * 135}deg)` }} />
        </button>
      ), 'main')}
    </div>
  );
}
