/* Pages as their routes show them, and the layout reading the Android tests share. */
import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { type Controller, registry } from '@/platform/routing';

/** A page whose controller `route` owns, created when the page is first built. */
export function routedPage<T extends Controller>(
  route: string,
  type: new () => T,
  View: () => ReactElement,
): () => ReactElement {
  return function Page() {
    registry.withOwner(route, () => registry.lazyPut(type, () => new type()));
    return <View />;
  };
}

/** A style's bottom padding as React Native resolves it: the most specific of the three. */
export function paddingBottom(style: unknown): number {
  const s: ViewStyle = StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
  const v = s.paddingBottom ?? s.paddingVertical ?? s.padding ?? 0;
  return typeof v === 'number' ? v : 0;
}
