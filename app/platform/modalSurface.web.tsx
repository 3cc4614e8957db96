/**
 * On the web a dialog is drawn in place, over the module's own view:
 * react-native-web's Modal opens on the browser page's body, outside the host
 * simulator's phone frame. The overlay layer that holds the dialog already
 * covers the whole module, so a full-size layer here covers every page. The
 * hardware back button reaches the dialog through its own back listener.
 */
import { StyleSheet, View } from 'react-native';
import type { ModalSurfaceProps } from './modalSurfaceTypes';

export function ModalSurface({ children }: ModalSurfaceProps) {
  return (
    <View style={styles.surface} testID="modal-surface">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
});
