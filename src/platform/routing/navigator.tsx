import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';

import { attachNavigator, type StackRoute, syncFromNavigator } from './navigation';
import { RouteHost } from './route_host';
import type { FlatRoute } from './types';

/*
 * React Navigation's stack, in a chunk of its own on the web: the first page is drawn without it
 * and the navigator takes over with the stack as it stands when the first page is left.
 */

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, undefined>>();

export interface NavigatorProps {
  title: string;
  flat: FlatRoute[];
  primaryColor: string;
  /** The stack to open with: the app's own, in its keys. */
  initialStack: StackRoute[];
}

export function Navigator({ title, flat, primaryColor, initialStack }: NavigatorProps) {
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
  const [initialState] = useState(
    () =>
      ({
        index: initialStack.length - 1,
        routes: initialStack.map((r) => ({ name: r.name, key: r.key })),
      }) as unknown as NavigationState,
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      initialState={initialState}
      documentTitle={{ formatter: () => title }}
      onReady={() => attachNavigator(navigationRef)}
      onStateChange={syncFromNavigator}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {flat.map((r) => (
          <Stack.Screen key={r.name} name={r.name}>
            {({ route }) => <RouteHost route={r} routeKey={route.key} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
