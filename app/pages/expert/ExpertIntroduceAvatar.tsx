/**
 * One expert: the portrait on the left, the name (one line) and the position
 * (at most two lines) beside it. A tap opens the expert's detail page by the
 * material's id, with the name as its title.
 */
import { StyleSheet, Text, View } from 'react-native';
import { gm } from '../../common/globals';
import { square } from '../../common/theme/ThemeManager';
import { ThrottledTouchable } from '../../views/touchable/ThrottledTouchable';
import { AvatarImage } from '../cells/AvatarImage';
import { DETAIL_ROUTE } from '../cells/itemPress';
import { rowLabel } from '../cells/rowLabel';
import type { PersonRow } from '../rows/personRow';

const PORTRAIT = 60;

export interface ExpertIntroduceAvatarProps {
  item: PersonRow;
}

export function ExpertIntroduceAvatar({ item: person }: ExpertIntroduceAvatarProps) {
  const portrait = person.pictures[0]?.ref ?? '';
  const open = () => gm.navigationManager.goPage(DETAIL_ROUTE, { id: person.id, title: person.title });
  return (
    <ThrottledTouchable testID="expert-row" accessibilityRole="button" accessibilityLabel={rowLabel(person.title)} style={styles.row} onPress={open}>
      <AvatarImage source={portrait} resizeMode="cover" style={styles.portrait} />
      <View style={styles.texts}>
        <Text testID="expert-name" style={[styles.name, { color: square.text_black1 }]} numberOfLines={1} ellipsizeMode="tail">
          {person.title}
        </Text>
        <Text testID="expert-job" style={[styles.job, { color: square.text_gray1 }]} numberOfLines={2} ellipsizeMode="tail">
          {person.job}
        </Text>
      </View>
    </ThrottledTouchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 20, marginHorizontal: 15 },
  portrait: { width: PORTRAIT, height: PORTRAIT },
  texts: { flex: 1, marginLeft: 10, height: PORTRAIT, justifyContent: 'space-between' },
  name: { fontSize: 16, fontWeight: 'bold' },
  job: { fontSize: 13 },
});
