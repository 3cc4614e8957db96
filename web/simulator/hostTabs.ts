/**
 * The host's bottom tabs and which one is highlighted. The host follows the
 * module: under Android rules the main root shows the hot activities page
 * inside its own stack, so the "热门" tab is highlighted while that page is on
 * top and "首页" again once it is gone. Under iOS rules each tab shows a root
 * of its own, so the highlight follows the tab that was tapped.
 */
import type { HostPlatformName } from '../../app/platform/hostPlatformTypes';

export const HOST_TABS: ReadonlyArray<{ id: string; label: string }> = [
  { id: 'home', label: '首页' },
  { id: 'hot', label: '热门' },
  { id: 'mine', label: '我的' },
];

const HOT_PAGE = 'HotActivitiesPage';
const MAIN_ROOT = 'orvarn';

export interface StackSeen {
  rootName: string;
  routeNames: readonly string[];
}

/** The tab highlighted after the module's stack changed. */
export function tabAfterStackChange(platform: HostPlatformName, selected: string, stack: StackSeen): string {
  if (platform !== 'android' || stack.rootName !== MAIN_ROOT) return selected;
  const top = stack.routeNames[stack.routeNames.length - 1];
  if (top === HOT_PAGE) return 'hot';
  return selected === 'hot' ? 'home' : selected;
}

/** Parses what the module reported; anything else is no stack. */
export function readStackReport(detail: unknown): StackSeen | null {
  if (detail === null || typeof detail !== 'object') return null;
  const { rootName, routeNames } = detail as Record<string, unknown>;
  if (typeof rootName !== 'string' || !Array.isArray(routeNames) || !routeNames.every((name) => typeof name === 'string')) return null;
  return { rootName, routeNames: routeNames as string[] };
}
