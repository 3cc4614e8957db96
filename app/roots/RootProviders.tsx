/**
 * What a root draws its page stack inside: the safe-area provider (with the
 * device's first measures, so the first frame is not empty) and the overlay
 * layer that alerts and popups mount on. A drag inside a root cancels the
 * press it started on.
 */
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { bottomSpace, screenHeight, screenWidth } from '../common/utils/platformUtils';
import { useDragCancelsPress } from '../platform/dragPressGuard';
import { OverlayProvider } from '../views/overlay/OverlayLayer';

/** Where the platform reports no first measures (the web), the module's own screen measures stand in. */
function firstMetrics(): Metrics {
  return initialWindowMetrics ?? { frame: { x: 0, y: 0, width: screenWidth, height: screenHeight }, insets: { top: 0, left: 0, right: 0, bottom: bottomSpace } };
}

export function RootProviders({ testID, children }: { testID: string; children: ReactNode }) {
  const root = useRef<View>(null);
  // A drag (a pull, a swipe) never also presses what it started on.
  useDragCancelsPress(root);
  return (
    <View ref={root} style={styles.root} testID={testID}>
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <OverlayProvider>{children}</OverlayProvider>
      </SafeAreaProvider>
    </View>
  );
}

/** The plain view a root shows until its page stack exists. */
export function EmptyRootView({ testID }: { testID: string }) {
  return <View style={styles.empty} testID={testID} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { flex: 1, backgroundColor: '#ffffff' },
});
