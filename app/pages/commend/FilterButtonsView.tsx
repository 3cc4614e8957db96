/**
 * A horizontally scrolling row of outlined pill buttons, one per text. It
 * keeps its own selected text, starting at `selectedText` (or the first text
 * when that is empty) and not following later changes of that input. A tap
 * selects the tapped text and calls `onSelected` with it, also when it was
 * selected already (taps within 500 ms of the last accepted one are ignored).
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { square } from '../../common/theme/ThemeManager';
import { ThrottledTouchable } from '../../views/touchable/ThrottledTouchable';

const UNSELECTED = '#CECECE';

export interface FilterButtonsViewProps {
  texts?: readonly string[];
  selectedText?: string;
  onSelected?: (text: string) => void;
}

export function FilterButtonsView({ texts, selectedText, onSelected }: FilterButtonsViewProps) {
  const list = Array.isArray(texts) ? texts.filter((text): text is string => typeof text === 'string') : [];
  const [selected, setSelected] = useState(() => (typeof selectedText === 'string' && selectedText !== '' ? selectedText : (list[0] ?? '')));
  const press = (text: string) => {
    setSelected(text);
    if (typeof onSelected === 'function') onSelected(text);
  };
  return (
    <ScrollView testID="filter-buttons" horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.row}>
      {list.map((text, index) => {
        const color = text === selected ? square.theme : UNSELECTED;
        return (
          <ThrottledTouchable
            key={`${index}-${text}`}
            testID={`filter-button-${text}`}
            accessibilityRole="button"
            accessibilityLabel={text}
            accessibilityState={{ selected: text === selected }}
            style={[styles.button, { borderColor: color }, index > 0 ? styles.gap : null]}
            onPress={() => press(text)}
          >
            <Text style={[styles.label, { color }]}>{text}</Text>
          </ThrottledTouchable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { height: 60, flexGrow: 0 },
  row: { paddingHorizontal: 20, alignItems: 'center' },
  button: { height: 32, borderRadius: 16, borderWidth: 1, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center' },
  gap: { marginLeft: 12 },
  label: { fontSize: 12 },
});
