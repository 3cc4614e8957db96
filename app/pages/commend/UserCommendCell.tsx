/**
 * One commended person or school: the portrait on the left; beside it the
 * name, the position and the motto ("无" without one), each one line. A tap
 * opens the material's detail page by its id, with the name as its title.
 */
import { StyleSheet, Text, View } from 'react-native';
import { gm } from '../../common/globals';
import { square } from '../../common/theme/ThemeManager';
import { ThrottledTouchable } from '../../views/touchable/ThrottledTouchable';
import { AvatarImage } from '../cells/AvatarImage';
import { DETAIL_ROUTE } from '../cells/itemPress';
import { rowLabel } from '../cells/rowLabel';
import type { PersonRow } from '../rows/personRow';

const PORTRAIT = 64;

export interface UserCommendCellProps {
  item: PersonRow;
}

/** The motto line: "座右铭：" and the motto, or "无" when there is none. */
export function mottoLine(motto: string): string {
  return `座右铭：${motto !== '' ? motto : '无'}`;
}

export function UserCommendCell({ item: person }: UserCommendCellProps) {
  const portrait = person.pictures[0]?.ref ?? '';
  const open = () => gm.navigationManager.goPage(DETAIL_ROUTE, { id: person.id, title: person.title });
  return (
    <ThrottledTouchable testID="commend-row" accessibilityRole="button" accessibilityLabel={rowLabel(person.title)} style={styles.row} onPress={open}>
      <AvatarImage source={portrait} resizeMode="cover" style={styles.portrait} />
      <View style={styles.texts}>
        <Text testID="commend-name" style={[styles.name, { color: square.text_black1 }]} numberOfLines={1} ellipsizeMode="tail">
          {person.title}
        </Text>
        <Text testID="commend-job" style={[styles.line, { color: square.text_gray2 }]} numberOfLines={1} ellipsizeMode="tail">
          {person.job}
        </Text>
        <Text testID="commend-motto" style={[styles.line, { color: square.text_gray1 }]} numberOfLines={1} ellipsizeMode="tail">
          {mottoLine(person.motto)}
        </Text>
      </View>
    </ThrottledTouchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 5, marginBottom: 20, marginHorizontal: 15 },
  portrait: { width: PORTRAIT, height: PORTRAIT, borderRadius: 3, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 10, height: PORTRAIT, justifyContent: 'space-between' },
  name: { fontSize: 16, fontWeight: 'bold' },
  line: { fontSize: 13 },
});
