import { useIonRouter } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useLatest } from '../blocs/base/use_latest';
import { RouteName, routePath } from './navigator_utils';

/** Leaves the calling screen: back when there is a page below, else to home. The function is stable. */
export function usePopPage(): () => void {
  // The router of the latest render: the navigation state it closes over changes as pages come and go.
  const routerRef = useLatest(useIonRouter());
  return useCallback(() => {
    const r = routerRef.current;
    if (r.canGoBack()) r.goBack();
    else r.push(routePath(RouteName.home), 'root', 'replace');
  }, [routerRef]);
}

/** Whether the calling screen is still the one shown (the back key may have left it already). */
export function useIsOwnPage(): () => boolean {
  const [own] = useState(() => window.location.pathname);
  return useCallback(() => window.location.pathname === own, [own]);
}

/**
 * Leaves the calling screen only while it is still the one shown. A close that lands after the user
 * has left it already (the back key while a save was under way) would otherwise close the screen
 * below as well.
 */
export function usePopOwnPage(): () => void {
  const pop = usePopPage();
  const isOwn = useIsOwnPage();
  return useCallback(() => {
    if (isOwn()) pop();
  }, [pop, isOwn]);
}
