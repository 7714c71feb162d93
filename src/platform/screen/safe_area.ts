import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area when the root is first built. Android knows it before the first frame (the
 * library's native constants); without it the provider draws nothing until it has measured.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
