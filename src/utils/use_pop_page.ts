import { useIonRouter } from '@ionic/react';
import { useRef } from 'react';
import { RouteName, routePath } from './navigator_utils';

/** Leaves the calling screen: back when there is a page below, else to home. */
export function usePopPage(): () => void {
  const router = useIonRouter();
  // The router of the latest render: the navigation state it closes over changes as pages come and go.
  const ref = useRef(router);
  ref.current = router;
  return useRef(() => {
    const r = ref.current;
    if (r.canGoBack()) r.goBack();
    else r.push(routePath(RouteName.home), 'root', 'replace');
  }).current;
}
