import { createContext, useContext, useEffect, useState } from 'react';

import { forgetRoute, isStacked } from './navigation';
import { registry } from './registry';
import type { Controller, ControllerType, FlatRoute } from './types';

const RouteKeyContext = createContext<string | null>(null);

/**
 * One route's page. The binding registers before the page builder runs; both are tied to the
 * route. With `handsOver` the page may leave while its route stays (the first page, drawn
 * before the navigator is there, moves into it): its controllers then stay registered.
 */
export function RouteHost({
  route,
  routeKey,
  handsOver = false,
}: {
  route: FlatRoute;
  routeKey: string;
  handsOver?: boolean;
}) {
  const [page] = useState(() =>
    registry.withOwner(routeKey, () => {
      route.binding?.dependencies();
      return route.page();
    }),
  );
  useEffect(
    () => () => {
      if (handsOver && isStacked(routeKey)) return;
      registry.markRouteRemoved(routeKey);
      registry.disposeRoute(routeKey);
      forgetRoute(routeKey);
    },
    [routeKey, handsOver],
  );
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
