/**
 * What a root draws its page stack inside: the safe-area insets of the window
 * (the platform's) and the overlay layer that alerts and popups mount on. A
 * drag inside a root cancels the press it started on.
 */
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaRoot } from '../platform/safeAreaRoot';
import { useDragCancelsPress } from '../platform/dragPressGuard';
import { OverlayProvider } from '../views/overlay/OverlayLayer';

export function RootProviders({ testID, children }: { testID: string; children: ReactNode }) {
  const root = useRef<View>(null);
  // A drag (a pull, a swipe) never also presses what it started on.
  useDragCancelsPress(root);
  return (
    <View ref={root} style={styles.root} testID={testID}>
      <SafeAreaRoot>
        <OverlayProvider>{children}</OverlayProvider>
      </SafeAreaRoot>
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
