import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as the native side knew them at launch. Given to the provider, the first
 * screen is built in the first render; without them the provider draws nothing until the insets arrive.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
