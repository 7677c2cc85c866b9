import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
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
