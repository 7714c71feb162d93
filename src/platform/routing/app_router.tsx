import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { loadAnimatedLayers } from './layers';
import { lazyPage } from './lazy_page';
import { currentStack, endStack, onStackChange, resumeStack, startStack } from './navigation';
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

/** The dialogs and sheets, fetched once the first page is drawn. */
function preloadRest() {
  void OverlayLayers.preload().catch((e: unknown) => console.log(`routing: ${String(e)}`));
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
  /**
   * The stack and its pages' controllers outlive the router, and a resumable router built next in
   * the process goes on from them (the app root: Android may end the activity and make a new one
   * while the process lives). Otherwise a router starts on `initialRoute` and closes every page's
   * controllers when it goes.
   */
  resumable?: boolean;
}

export function AppRouter({
  title,
  routes,
  initialRoute,
  primaryColor,
  children,
  resumable = false,
}: AppRouterProps) {
  const flat = useMemo(() => flattenRoutes(routes), [routes]);
  const [{ first, resumed }] = useState(() => {
    const left = resumable ? resumeStack() : null;
    if (left) return { first: left[left.length - 1], resumed: true };
    // Every start opens the first route, whatever address the browser was left on.
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      window.history.replaceState(null, '', initialRoute);
    }
    return { first: startStack(initialRoute)[0], resumed: false };
  });
  useEffect(() => () => endStack(resumable), [resumable]);
  const stack = useSyncExternalStore(onStackChange, currentStack);
  // The first page is drawn by itself; the navigator takes it over as soon as its code is there
  // (while the splash waits), so that the first change of the stack costs only the new page.
  // Until then the first page stays, whatever the stack, rather than a blank frame. A router built
  // again finds the navigator's code there already.
  const [navigating, setNavigating] = useState(() => resumed && Navigator.loaded);
  useEffect(() => {
    let live = true;
    preloadRest();
    Navigator.preload().then(
      () => live && setNavigating(true),
      (e: unknown) => console.log(`navigator: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  const firstRoute = flat.find((r) => r.name === first.name);
  return (
    <>
      <PageLayer>
        {navigating ? (
          <Navigator title={title} flat={flat} primaryColor={primaryColor} initialStack={stack} />
        ) : firstRoute ? (
          <RouteHost route={firstRoute} routeKey={first.key} />
        ) : (
          <View />
        )}
      </PageLayer>
      <OverlayHost />
      {children}
    </>
  );
}
