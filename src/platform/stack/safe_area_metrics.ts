import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe-area insets as the app starts, so the first frame is drawn inside them. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
