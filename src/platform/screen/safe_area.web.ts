import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area when the root is first built. A browser has no value before the provider's first
 * measurement (an effect after the first commit), which would hold back the first page by a render
 * pass: start from no insets, which the measurement corrects before any page that uses them (the
 * first page, the splash, uses none) is drawn.
 */
export function initialSafeArea(): Metrics | null {
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}
