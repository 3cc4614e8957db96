/**
 * One news-style material row, in one of three layouts chosen by the number
 * of pictures: text only, one picture at the right, or a row of up to three
 * pictures under the title. Draws only; the list wraps it in a touchable.
 */
import { StyleSheet, Text, View } from 'react-native';
import { square } from '../../common/theme/ThemeManager';
import { screenWidth } from '../../common/utils/platformUtils';
import { DateUtils } from '../../views/dates/DateUtils';
import { RemoteImage } from '../../views/image/RemoteImage';
import type { MaterialRow } from '../rows/materialRow';
import type { PictureRow } from '../rows/pictureRow';

export type MaterialCellLayout = 'text' | 'onePicture' | 'threePictures';

export const PICTURE_WIDTH = screenWidth / 3 - 20;
export const PICTURE_HEIGHT = (PICTURE_WIDTH * 8) / 11;
const PICTURE_GAP = 18;

/** More than one picture: the row of pictures (two show two, more than three show the first three). */
export function layoutOf(pictures: readonly PictureRow[]): MaterialCellLayout {
  if (pictures.length > 1) return 'threePictures';
  if (pictures.length === 1) return 'onePicture';
  return 'text';
}

/** A picture in a box of its own: the image view draws its style on its picture too, so margins stay on the box. */
function Picture({ picture, style }: { picture: PictureRow; style?: object }) {
  if (picture.ref === '') return null;
  return (
    <View testID="material-picture" style={style}>
      <RemoteImage source={picture.ref} resizeMode="cover" style={styles.picture} />
    </View>
  );
}

export interface MaterialItemCellProps {
  item: MaterialRow;
}

export function MaterialItemCell({ item: material }: MaterialItemCellProps) {
  const layout = layoutOf(material.pictures);
  const title = (
    <Text testID="material-title" style={[styles.title, { color: square.text_black1 }]} numberOfLines={2}>
      {material.title}
    </Text>
  );
  const date = (
    <Text testID="material-date" style={[styles.date, { color: square.text_gray1 }]} numberOfLines={1}>
      {DateUtils.getShowTimeStrForYear(material.ct)}
    </Text>
  );

  if (layout === 'onePicture') {
    const [first] = material.pictures;
    return (
      <View testID="material-cell-onePicture" style={[styles.cell, styles.oneRow, { height: PICTURE_HEIGHT + 20 }]}>
        <View style={styles.oneLeft}>
          {title}
          {date}
        </View>
        {first ? <Picture picture={first} style={styles.onePicture} /> : null}
      </View>
    );
  }
  if (layout === 'threePictures') {
    return (
      <View testID="material-cell-threePictures" style={[styles.cell, styles.block]}>
        {title}
        <View style={styles.pictureRow}>
          {material.pictures.slice(0, 3).map((picture, index) => (
            <Picture key={index} picture={picture} style={index > 0 ? styles.pictureGap : undefined} />
          ))}
        </View>
        {date}
      </View>
    );
  }
  return (
    <View testID="material-cell-text" style={[styles.cell, styles.block]}>
      {title}
      {date}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { paddingHorizontal: 12, backgroundColor: 'white' },
  block: { paddingVertical: 12 },
  oneRow: { flexDirection: 'row', alignItems: 'center' },
  oneLeft: { flex: 1, height: PICTURE_HEIGHT, justifyContent: 'space-between', marginRight: 12 },
  onePicture: { marginLeft: 'auto' },
  title: { fontSize: 16, lineHeight: 22 },
  date: { fontSize: 12, marginTop: 8 },
  pictureRow: { flexDirection: 'row', marginTop: 10 },
  picture: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT, borderRadius: 4, overflow: 'hidden' },
  pictureGap: { marginLeft: PICTURE_GAP },
});
