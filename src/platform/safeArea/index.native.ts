import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * Phones: the safe area the native module knew at launch, so the screens render in the
 * provider's first render; null (no native value) lets the provider measure first.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
