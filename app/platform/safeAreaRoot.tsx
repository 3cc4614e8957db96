/**
 * On devices the safe-area provider follows the platform's own insets; its
 * first frame uses the measures the platform reported at start.
 */
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { getDeviceMeasures } from './device';
import type { SafeAreaRootProps } from './safeAreaRootTypes';

function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const measures = getDeviceMeasures();
  return { frame: { x: 0, y: 0, width: measures.windowWidth, height: measures.windowHeight }, insets: { top: measures.topInset, left: 0, right: 0, bottom: measures.bottomInset } };
}

export function SafeAreaRoot({ children }: SafeAreaRootProps) {
  return <SafeAreaProvider initialMetrics={firstMetrics()}>{children}</SafeAreaProvider>;
}
