import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { Platform, StyleSheet, View } from 'react-native';

import { forgetRoute, navigationRef, onNavigatorReady, syncFromNavigator } from './navigation';
import { OverlayHost } from './overlay_host';
import { overlays } from './overlays_store';
import { registry } from './registry';
import type { Controller, ControllerType, FlatRoute, RouteEntry } from './types';

const Stack = createNativeStackNavigator();

const RouteKeyContext = createContext<string | null>(null);

/** A child's full name is its parent's name followed by its own, with "//" reduced to "/". */
export function flattenRoutes(entries: RouteEntry[], parent = ''): FlatRoute[] {
  const out: FlatRoute[] = [];
  for (const e of entries) {
    const name = (parent + e.name).replace(/\/\/+/g, '/');
    out.push({ name, page: e.page, binding: e.binding });
    if (e.children) out.push(...flattenRoutes(e.children, name));
  }
  return out;
}

function RouteHost({ route, routeKey }: { route: FlatRoute; routeKey: string }) {
  // The binding registers before the page builder runs; both are tied to this route.
  const [page] = useState(() =>
    registry.withOwner(routeKey, () => {
      route.binding?.dependencies();
      return route.page();
    }),
  );
  useEffect(
    () => () => {
      registry.markRouteRemoved(routeKey);
      registry.disposeRoute(routeKey);
      forgetRoute(routeKey);
    },
    [routeKey],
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
  routes: RouteEntry[];
  initialRoute: string;
  primaryColor: string;
  /** Drawn above the navigator (the toast and loading overlay). */
  children?: ReactElement;
}

export function AppRouter({ title, routes, initialRoute, primaryColor, children }: AppRouterProps) {
  const flat = useMemo(() => flattenRoutes(routes), [routes]);
  const theme: Theme = useMemo(
    () => ({
      ...DefaultTheme,
      dark: false,
      colors: { ...DefaultTheme.colors, primary: primaryColor, background: '#FFFFFF', card: '#FFFFFF' },
    }),
    [primaryColor],
  );
  const linking = useMemo(
    () => ({
      prefixes: [],
      config: { screens: Object.fromEntries(flat.map((r) => [r.name, r.name.slice(1)])) },
    }),
    [flat],
  );
  const [ready] = useState(() => {
    // Every start opens the first route, whatever address the browser was left on.
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      window.history.replaceState(null, '', initialRoute);
    }
    return true;
  });
  if (!ready) return null;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => title }}
      onReady={onNavigatorReady}
      onStateChange={syncFromNavigator}
    >
      <PageLayer>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          {flat.map((r) => (
            <Stack.Screen key={r.name} name={r.name}>
              {({ route }) => <RouteHost route={r} routeKey={route.key} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </PageLayer>
      <OverlayHost />
      {children}
    </NavigationContainer>
  );
}
