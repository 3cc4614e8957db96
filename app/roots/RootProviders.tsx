/**
 * What a root draws its page stack inside: the safe-area insets of the window
 * (the platform's) and the overlay layer that alerts and popups mount on.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaRoot } from '../platform/safeAreaRoot';
import { OverlayProvider } from '../views/overlay/OverlayLayer';

export function RootProviders({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View style={styles.root} testID={testID}>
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
