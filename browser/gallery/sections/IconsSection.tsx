/*
 * Draws the icons of ICON_NAMES as a numbered, wrapping grid and puts those that are white by
 * default on a dark tile, where they can be seen.
 */
import { StyleSheet, Text, View } from 'react-native';
import { square } from '../../../app/common/theme/ThemeManager';
import { Icon, ICON_NAMES } from '../../../app/views/icons/Icons';
import { ICON_DEFINITIONS, type IconName } from '../../../app/views/icons/iconTable';

/**
 * Holds lower-case forms because the colour is lower-cased before the lookup: #FFF matches, while
 * the word white does not.
 */
const WHITE = new Set(['#fff', '#ffffff']);

/** Icons whose default colour is white are shown on a dark tile. */
function isWhiteByDefault(name: IconName): boolean {
  const color = ICON_DEFINITIONS[name].color;
  // An icon without a default colour keeps the light tile.
  if (color === undefined) return false;
  // A default colour is either literal text or the name of a palette entry. The entry is read
  // while rendering, so the tile of such an icon follows the theme in force.
  const value = typeof color === 'string' ? color : String(square[color.palette]);
  return WHITE.has(value.toLowerCase());
}

export function IconsSection({ width }: { width: number }) {
  // The grid is twice the given width but at least 640: 375 gives 750, room for seven cells of 96,
  // and 300 gives 640, room for six.
  return (
    <View style={[styles.grid, { width: Math.max(width * 2, 640) }]}>
      {ICON_NAMES.map((name, index) => (
        <View key={name} style={styles.cell} testID={`gallery-icon-${name}`}>
          <View style={[styles.tile, isWhiteByDefault(name) ? styles.dark : null]}>
            <Icon name={name} {...(name === 'BTN_Button' ? { width: 72, height: 28 } : {})} />
          </View>
          <Text style={styles.name} numberOfLines={2}>
            {index + 1}. {name}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: 96, height: 86, alignItems: 'center', marginBottom: 6 },
  tile: { width: 84, height: 52, backgroundColor: '#f4f4f4', borderRadius: 4, justifyContent: 'center', alignItems: 'center' },
  dark: { backgroundColor: '#555555' },
  name: { fontSize: 9, color: '#404040', textAlign: 'center', marginTop: 3 },
});
