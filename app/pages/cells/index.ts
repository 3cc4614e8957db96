/** The rows that several content pages share, and the tap rule of a material row. */
export { MaterialItemCell, layoutOf, type MaterialCellLayout } from './MaterialItemCell';
export { ActivityItemCell } from './ActivityItemCell';
export { AvatarImage } from './AvatarImage';
export { DETAIL_ROUTE, DETAIL_TITLE, SELF_NOTICE, navigateOnStack, noticeActionOf, onActivityItemPress, onMaterialItemPress } from './itemPress';
export { readMaterial, readPictures, rowKey, type MaterialFields, type PictureFields } from './materialFields';
export { RowSeparator } from './RowSeparator';
