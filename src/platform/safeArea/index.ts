import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * Web: the safe area before the page has measured it: the window, with no insets (the viewport
 * does not ask to reach under a notch, so the browser keeps the page clear of it). Given up
 * front, the provider renders the screens in its first render rather than one render later.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
