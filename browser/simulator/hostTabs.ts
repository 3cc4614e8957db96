/**
 * The host's bottom tabs and which one is highlighted. The host follows the
 * module: under Android rules the main root shows the hot activities page
 * inside its own stack, so the "热门" tab is highlighted while that page is on
 * top and "首页" again once it is gone. Under iOS rules each tab shows a root
 * of its own, so the highlight follows the tab that was tapped. A tab the
 * module has no page for ("我的") shows a page of the host's own, over the
 * module, which keeps its stack for when the user comes back.
 */
import type { HostPlatformName } from '../../app/platform/hostPlatformTypes';

export const HOST_TABS: ReadonlyArray<{ id: string; label: string; hostPage?: true }> = [
  { id: 'home', label: '首页' },
  { id: 'hot', label: '热门' },
  { id: 'mine', label: '我的', hostPage: true },
];

/** Whether the host shows a page of its own for the tab, instead of the module. */
export function showsHostPage(tabId: string): boolean {
  return HOST_TABS.some((tab) => tab.id === tabId && tab.hostPage === true);
}

/** The label of a tab, or its id for a tab the host does not have. */
export function tabLabel(tabId: string): string {
  return HOST_TABS.find((tab) => tab.id === tabId)?.label ?? tabId;
}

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
