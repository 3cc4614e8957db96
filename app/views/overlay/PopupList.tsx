/**
 * A list of choices that slides up from the bottom under a coloured title
 * bar. A row, a tap outside or the back button closes it, and it asks at once
 * to be removed (`onHide`), without waiting for an animation.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { logError } from '../../common/log';
import { ModalSurface } from '../../platform/modalSurface';
import { ACTION_LABELS } from '../accessibility/actionLabels';
import { useBackWhileVisible } from './useBackWhileVisible';

export interface PopupListProps {
  title?: string;
  /**
   * Entries need not be strings: each is turned into text before it is drawn.
   */
  items: readonly unknown[];
  titleBgColor?: string;
  /**
   * Gets the row's position and its text as shown, not the original entry: for items [7] a tap on
   * the row gives (0, "7").
   */
  onClick?: (index: number, item: string) => void;
  onHide?: () => void;
}

const SLIDE_MS = 200;

export function PopupList({ title, items, titleBgColor, onClick, onHide }: PopupListProps) {
  const [visible, setVisible] = useState(true);
  const [shown] = useState(() => new Animated.Value(0));

  // Plays once, on mount. Closing has no counterpart, as close asks for removal straight away; the
  // cleanup stops a slide still running at that moment.
  useEffect(() => {
    const animation = Animated.timing(shown, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [shown]);

  const close = () => {
    // The mask, the window's back request, the back listener and a chosen row all end here. Once
    // the list has rendered as closed, further calls return early, so onHide is not repeated if
    // the owner keeps the list mounted.
    if (!visible) return;
    setVisible(false);
    if (typeof onHide === 'function') onHide();
  };
  useBackWhileVisible(visible, close);

  // The choice is reported first and the list closed after it, so onClick comes before onHide. A
  // handler that throws is logged and does not keep the list open.
  const choose = (index: number, item: string) => {
    try {
      if (typeof onClick === 'function') onClick(index, item);
    } catch (error) {
      logError('PopupList', 'the choice handler failed', error);
    }
    close();
  };

  // The sheet starts 320 below its resting place and moves up: at 0.5 it is still 160 below.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [320, 0] });
  // The items ["a", 2, null] give the rows "a", "2" and an empty one. Null entries keep their row,
  // so the index passed to onClick matches the caller's array.
  const rows = Array.isArray(items) ? items.map((item) => (typeof item === 'string' ? item : String(item ?? ''))) : [];
  return (
    <ModalSurface onRequestClose={close}>
      <Animated.View style={[styles.mask, { opacity: shown }]} testID="popup-list">
        <Pressable style={StyleSheet.absoluteFill} testID="popup-mask" accessibilityRole="button" accessibilityLabel={ACTION_LABELS.close} onPress={close} />
        <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>
          <View style={[styles.titleBar, { backgroundColor: titleBgColor }]}>
            <Text style={styles.title}>{title ?? ''}</Text>
          </View>
          <ScrollView style={styles.rows}>
            {rows.map((item, index) => (
              <TouchableOpacity key={index} testID={`popup-row-${index}`} accessibilityRole="button" accessibilityLabel={item} style={styles.row} onPress={() => choose(index, item)}>
                <Text style={styles.rowText}>{item}</Text>
              </TouchableOpacity>
            ))}
          </ScrollView>
        </Animated.View>
      </Animated.View>
    </ModalSurface>
  );
}

/**
 * The mask aligns the sheet to the bottom, and the sheet takes at most 60% of the height. In a
 * window 800 high that is 480; less the title bar of 44, nine rows of 48 fit and a longer list
 * scrolls.
 */
const styles = StyleSheet.create({
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#ffffff', maxHeight: '60%' },
  titleBar: { height: 44, justifyContent: 'center', alignItems: 'center' },
  title: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
  rows: { backgroundColor: '#ffffff' },
  row: { height: 48, justifyContent: 'center', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eeeeee' },
  rowText: { color: '#000000', fontSize: 16, textAlign: 'center' },
});
