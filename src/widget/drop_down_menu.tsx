/**
 * A drop-down filter menu: a header bar over a body; the menu slides down from under the header
 * over a half-transparent shade that covers the rest of the body. Opened from its header and closed
 * by its controller (or a tap on the shade). Opening and closing take 500 ms; the menu stays in the
 * tree until the closing has run, so it can be seen sliding up.
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { useValueListenable } from '../blocs/base/use_value_listenable';
import { ValueNotifier } from '../blocs/base/value_notifier';
import { closeOnBack } from '../platform/app_lifecycle';
import { argbToCss } from '../qmbt/colors';
import './drop_down_menu.css';

export const MENU_ANIMATION_MS = 500;
const SHADE = argbToCss(0x7f000000);

export class DropDownMenuController {
  readonly isShow = new ValueNotifier(false);

  show(): void {
    this.isShow.value = true;
  }

  hide(): void {
    this.isShow.value = false;
  }

  toggle(): void {
    this.isShow.value = !this.isShow.value;
  }
}

export interface DropDownMenuProps {
  controller: DropDownMenuController;
  /** The header bar; it gets whether the menu is open (for its arrow). */
  header: (open: boolean) => ReactNode;
  /** Height of the open menu in logical pixels. */
  menuHeight: number;
  menu: ReactNode;
  /** The body below the header, which the shade covers. */
  children: ReactNode;
}

export function DropDownMenu({ controller, header, menuHeight, menu, children }: DropDownMenuProps): ReactNode {
  const open = useValueListenable(controller.isShow);
  // Mounted while open and while the closing runs; `shown` flips a frame after mounting so the
  // slide-down animates from zero. A change of `open` is taken in during the render it arrives in.
  const [seenOpen, setSeenOpen] = useState(open);
  const [leaving, setLeaving] = useState(false);
  const [slid, setSlid] = useState(false);
  if (open !== seenOpen) {
    setSeenOpen(open);
    setLeaving(!open);
    setSlid(false);
  }
  useEffect(() => {
    if (open) {
      let inner = 0;
      const outer = requestAnimationFrame(() => { inner = requestAnimationFrame(() => setSlid(true)); });
      return () => { cancelAnimationFrame(outer); cancelAnimationFrame(inner); };
    }
    if (!leaving) return undefined;
    const timer = setTimeout(() => setLeaving(false), MENU_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [open, leaving]);
  // Back closes the open menu first, as it closes a sheet, and leaves the screen as it is.
  useEffect(() => (open ? closeOnBack(() => controller.hide()) : undefined), [open, controller]);
  const mounted = open || leaving;
  const shown = open && slid;

  return (
    <div className="qm-drop-down">
      <div className="qm-drop-down-header" onClick={() => controller.toggle()}>{header(open)}</div>
      <div className="qm-drop-down-body">
        {children}
        {mounted ? (
          <div className={`qm-drop-down-layer${shown ? ' shown' : ''}`} data-open={open}>
            <div className="qm-drop-down-shade" style={{ background: SHADE, transitionDuration: `${MENU_ANIMATION_MS}ms` }}
              onClick={() => controller.hide()} />
            <div className="qm-drop-down-menu"
              style={{ height: shown ? menuHeight : 0, transitionDuration: `${MENU_ANIMATION_MS}ms` }}>
              {menu}
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
