import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

import { isTopRoute } from './navigation';
import { overlays } from './overlays_store';
import { useRouteKey } from './route_host';

/**
 * The system back press (button or gesture; the browser has none) for the page this is called in,
 * asked before the page stack goes back: `handler` returns true when it took the press. It is
 * asked only while `enabled`, while the page's route is the top one and while no dialog or sheet
 * is open, which close first.
 */
export function usePageBack(handler: () => boolean, enabled = true): void {
  const routeKey = useRouteKey();
  const take = useEffectEvent(handler);
  useEffect(() => {
    if (!enabled) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (overlays.entries.some((e) => !e.closing)) return false;
      if (routeKey !== null && !isTopRoute(routeKey)) return false;
      return take();
    });
    return () => sub.remove();
  }, [enabled, routeKey]);
}
