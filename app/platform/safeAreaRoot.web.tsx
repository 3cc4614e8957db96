/**
 * On the web the module's window is the host simulator's phone frame, and its
 * insets are the chosen phone's (its status bar and home indicator). The
 * library's web provider would measure the browser window's CSS safe-area
 * insets instead, which are 0 on a desktop, so the insets come from the
 * device measures here, as they are when the module starts.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { getDeviceMeasures } from './device';
import type { SafeAreaRootProps } from './safeAreaRootTypes';

export function SafeAreaRoot({ children }: SafeAreaRootProps) {
  const { insets, frame } = useMemo(() => {
    const measures = getDeviceMeasures();
    return {
      insets: { top: measures.topInset, left: 0, right: 0, bottom: measures.bottomInset },
      frame: { x: 0, y: 0, width: measures.windowWidth, height: measures.windowHeight },
    };
  }, []);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
