/**
 * On the web a view's ref is its element. A root the host does not show sits
 * in a frame that is not displayed (under iOS rules both roots stay mounted,
 * one of them hidden), so the element and its ancestors tell. Outside a
 * browser nothing can be told.
 */
import type { ViewShownCheck } from './viewShownTypes';

interface VisibilityAware {
  checkVisibility?: () => boolean;
}

export const isViewShown: ViewShownCheck = (handle) => {
  if (typeof HTMLElement === 'undefined' || !(handle instanceof HTMLElement)) return null;
  if (!handle.isConnected) return false;
  const aware = handle as HTMLElement & VisibilityAware;
  if (typeof aware.checkVisibility === 'function') return aware.checkVisibility();
  // Without the browser's own check (jsdom): a view is hidden when it or an ancestor is not displayed.
  for (let element: Element | null = handle; element; element = element.parentElement) {
    if (getComputedStyle(element).display === 'none') return false;
  }
  return true;
};
