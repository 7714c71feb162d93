import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { lazyPage } from './lazy_page';
import { loadAnimatedLayers } from './layers';
import { currentStack, onStackChange, startStack } from './navigation';
import { overlays } from './overlays_store';
import { RouteHost } from './route_host';
import type { FlatRoute, RouteEntry } from './types';

export { useController, usePutController, useRouteKey } from './route_host';

// React Navigation is not needed to draw the first page, so it loads while that page is shown.
const Navigator = lazyPage(() => loadAnimatedLayers().then((m) => m.Navigator));
// Dialogs and sheets (with their animations and focus trap) come with it.
const OverlayLayers = lazyPage(
  () => loadAnimatedLayers().then((m) => m.OverlayHost),
  () => null,
);

/** Draws the open dialogs and bottom sheets over every page. */
const OverlayHost = observer(function OverlayHost() {
  return overlays.entries.length > 0 ? <OverlayLayers /> : null;
});

/** What the first page does not need, fetched once it is drawn. */
function preloadRest() {
  const log = (e: unknown) => console.log(`routing: ${String(e)}`);
  void Navigator.preload().catch(log);
  void OverlayLayers.preload().catch(log);
}

/** A child's full name is its parent's name followed by its own, with "//" reduced to "/". */
export function flattenRoutes(entries: readonly RouteEntry[], parent = ''): FlatRoute[] {
  const out: FlatRoute[] = [];
  for (const e of entries) {
    const name = (parent + e.name).replace(/\/\/+/g, '/');
    out.push({ name, page: e.page, binding: e.binding });
    if (e.children) out.push(...flattenRoutes(e.children, name));
  }
  return out;
}

/** The pages; while a dialog or sheet is open TalkBack leaves them out, as the keyboard does. */
const PageLayer = observer(function PageLayer({ children }: { children: ReactElement }) {
  const covered = overlays.entries.some((e) => !e.closing);
  return (
    <View
      style={StyleSheet.absoluteFill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      testID="page-layer"
    >
      {children}
    </View>
  );
});

export interface AppRouterProps {
  title: string;
  routes: readonly RouteEntry[];
  initialRoute: string;
  primaryColor: string;
  /** Drawn above the navigator (the toast and loading overlay). */
  children?: ReactElement;
}

export function AppRouter({ title, routes, initialRoute, primaryColor, children }: AppRouterProps) {
  const flat = useMemo(() => flattenRoutes(routes), [routes]);
  const [first] = useState(() => {
    // Every start opens the first route, whatever address the browser was left on.
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      window.history.replaceState(null, '', initialRoute);
    }
    return startStack(initialRoute)[0];
  });
  const stack = useSyncExternalStore(onStackChange, currentStack);
  // The first page is drawn by itself until the stack first changes; then the navigator takes over.
  const [navigating, setNavigating] = useState(false);
  const leftFirst = stack.length !== 1 || stack[0].key !== first.key;
  useEffect(preloadRest, []);
  useEffect(() => {
    if (!leftFirst || navigating) return;
    // Until its code is there the first page stays, rather than a blank frame.
    void Navigator.preload().then(() => setNavigating(true));
  }, [leftFirst, navigating]);
  const firstRoute = flat.find((r) => r.name === first.name);
  return (
    <>
      <PageLayer>
        {navigating ? (
          <Navigator title={title} flat={flat} primaryColor={primaryColor} initialStack={stack} />
        ) : firstRoute ? (
          <RouteHost route={firstRoute} routeKey={first.key} handsOver />
        ) : (
          <View />
        )}
      </PageLayer>
      <OverlayHost />
      {children}
    </>
  );
}
