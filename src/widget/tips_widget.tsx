/*
 * Builds a stateless icon button that passes its bean to the navigator, with the bean's title as
 * the name a screen reader speaks.
 */
import { IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { TipsBean } from '../qmbt/bean/tips_bean';
import { AppColor } from '../qmbt/colors';
import { setSp } from '../qmbt/screen_util';
import type { NavContext } from '../utils/navigator_utils';
import { NavigatorUtils } from '../utils/navigator_utils';

/** The small help icon after a flag's label; a tap opens the tips page for `bean`. */
export function tipsWidget(context: NavContext, bean: TipsBean): ReactNode {
  const size = setSp(16);
  // The click stops at the button, so a tap on the icon does not also run a React click handler of
  // an element around it, such as a row that toggles its flag.
  return (
    <button type="button" className="qm-tips-icon" aria-label={bean.title}
      style={{ border: 'none', background: 'none', padding: 0, lineHeight: 0, cursor: 'pointer' }}
      onClick={(e) => { e.stopPropagation(); NavigatorUtils.goTipsPage(context, bean); }}>
      <IonIcon icon={helpCircleOutline} style={{ fontSize: size, color: AppColor.color666 }} />
    </button>
  );
}
