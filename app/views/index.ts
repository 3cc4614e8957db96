/** The common views that pages are made of. */
export { getHeaderNull } from './header/HeaderBuilder';
export { pageFrame } from './header/pageFrame';
export { tabHeaderBarRenderer } from './tabs/TabHeaderBar';
export { ThrottledTouchable } from './touchable/ThrottledTouchable';
export { ACTION_LABELS } from './accessibility/actionLabels';
export { Icons } from './icons/Icons';
