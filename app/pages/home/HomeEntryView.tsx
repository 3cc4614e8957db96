/** The home page's grid of entries: five section pages and the scanner. */
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { gm } from '../../common/globals';
import { RNCommonModule } from '../../common/hostBridge';
import { square } from '../../common/theme/ThemeManager';
import { screenWidth } from '../../common/utils/platformUtils';
import { entryImages } from '../../main/res/images';

/**
 * The label is the visible text and also the entry's React key, test id and accessibility label,
 * so two entries must not share one.
 */
export interface HomeEntry {
  label: string;
  picture: ImageSourcePropType;
  /** A page of the main stack, or the host's scanner. */
  opens: { route: string } | { hostAction: 'EnterScanner' };
}

/**
 * Each inner array is one row of the grid. A cell takes a quarter of the screen's width, so a row
 * has room for four; the shorter second row fills from the start and leaves the rest blank.
 */
export const HOME_ENTRIES: readonly (readonly HomeEntry[])[] = [
  [
    { label: 'Orva头条', picture: entryImages.orvaToutiao, opens: { route: 'HeaderLinePage' } },
    { label: '专题活动', picture: entryImages.orvaActivity, opens: { route: 'ThematicListPage' } },
    { label: '专家解读', picture: entryImages.orvaZhuanjia, opens: { route: 'ExpertInterpretationPage' } },
    { label: 'Orva课堂', picture: entryImages.orvaKetang, opens: { route: 'ClassroomPage' } },
  ],
  [
    { label: '师范表彰', picture: entryImages.orvaSchool, opens: { route: 'TeacherCommendPage' } },
    { label: '扫一扫', picture: entryImages.orvaSaoYiSao, opens: { hostAction: 'EnterScanner' } },
  ],
];

/**
 * The `in` check picks the side of the union: a route is opened without parameters, and anything
 * else goes to the host as an action, for the scanner `{ action_type: 'EnterScanner' }`.
 */
export function onEntryPress(entry: HomeEntry): void {
  if ('route' in entry.opens) gm.navigationManager.goPage(entry.opens.route);
  else RNCommonModule.excuteAction({ action_type: entry.opens.hostAction });
}

/**
 * Worked out once, when the module loads: a screen 375 wide gives cells 93.75 wide and at least
 * 68.75 high.
 */
const ENTRY_WIDTH = screenWidth / 4;
const ENTRY_HEIGHT = screenWidth / 4 - 25;

export function HomeEntryView() {
  return (
    <View testID="home-entries">
      {HOME_ENTRIES.map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.row, rowIndex > 0 ? styles.laterRow : null]}>
          {row.map((entry) => (
            <TouchableOpacity key={entry.label} testID={`home-entry-${entry.label}`} accessibilityRole="button" accessibilityLabel={entry.label} style={styles.entry} onPress={() => onEntryPress(entry)}>
              <Image source={entry.picture} style={styles.picture} />
              <Text style={[styles.label, { color: square.text_black }]} numberOfLines={1}>
                {entry.label}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Reads the two cell sizes as it is created, so they must be declared above it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  laterRow: { marginTop: 10 },
  // W/4 − 25 high, or as high as the picture and its label where the screen is narrower than that.
  entry: { width: ENTRY_WIDTH, minHeight: ENTRY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 45, height: 45 },
  label: { marginTop: 6, fontSize: 13 },
});
