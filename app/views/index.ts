/** The common views that pages are made of. */
export { PagedListView, LOADING_TEXT, type PagedListViewProps } from './list/PagedListView';
export { EmptyView, type EmptyViewProps } from './list/EmptyView';
export {
  getHeaderBackButton,
  getHeaderDoneButton,
  getHeaderMenuButton,
  getHeaderNull,
  getHeaderRightView,
  getHeaderText,
  getHeaderTitle,
  getNormalNavOptions,
  getNormalNavOptionsWithRightDone,
  getNormalNavOptionsWithRightMenu,
  getScroeHeader,
  headerHeight,
  type HeaderDescription,
  type HeaderRightItem,
} from './header/HeaderBuilder';
export { pageFrame, buildFrameHeader, type PageFrameOptions } from './header/pageFrame';
export { TabHeaderBar, tabHeaderBarRenderer, tabBarLayout, type TabHeaderBarProps, type TabHeaderBarPageInputs } from './tabs/TabHeaderBar';
export { ThrottledTouchable, type ThrottledTouchableProps } from './touchable/ThrottledTouchable';
export { RemoteImage, availableSource, type RemoteImageProps } from './image/RemoteImage';
export { AlertBox, PopupMenu, type AlertAction } from './overlay/AlertBox';
export { AlertContainer } from './overlay/AlertContainer';
export { PopupList } from './overlay/PopupList';
export { ACTION_LABELS } from './accessibility/actionLabels';
export { Icon, Icons, ICON_NAMES, isIconName, type IconName, type IconKind, type IconProps } from './icons/Icons';
