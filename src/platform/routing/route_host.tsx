import { createContext, useContext, useLayoutEffect, useState } from 'react';

import { pageDrawn, pageGone } from './navigation';
import { registry } from './registry';
import type { Controller, ControllerType, FlatRoute } from './types';

const RouteKeyContext = createContext<string | null>(null);

/**
 * One route's page. The binding registers before the page builder runs; both are tied to the
 * route. The page may leave while its route stays (the first page, drawn before the navigator is
 * there, moves into it; a root goes with its activity and a new one draws the same stack): the
 * route's controllers stay registered until the route leaves the stack, and a page built again
 * for it finds them.
 */
export function RouteHost({ route, routeKey }: { route: FlatRoute; routeKey: string }) {
  const [page] = useState(() =>
    registry.withOwner(routeKey, () => {
      route.binding?.dependencies();
      return route.page();
    }),
  );
  // In the commit itself, so that no change of the stack can come between the page and its count.
  useLayoutEffect(() => {
    pageDrawn(routeKey);
    return () => pageGone(routeKey);
  }, [routeKey]);
  return <RouteKeyContext.Provider value={routeKey}>{page}</RouteKeyContext.Provider>;
}

/** The registered controller of `type`, created on first use. */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const [c] = useState(() => registry.find(type));
  return c;
}

/** Registers a controller at once, tied to the page's route; an existing registration wins. */
export function usePutController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const routeKey = useContext(RouteKeyContext);
  const [c] = useState(() => registry.withOwner(routeKey, () => registry.put(type, create())));
  return c;
}

export function useRouteKey(): string | null {
  return useContext(RouteKeyContext);
}
