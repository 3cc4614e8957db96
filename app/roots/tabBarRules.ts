/**
 * When the host's bottom tab bar shows, as the page stack changes. Android
 * looks at the pages left after each completed transition; iOS looks at the
 * kind of change and the number of pages before and after it.
 */
import { RouteNames } from '../routes';

/** The kind of a stack change, from the navigation action that caused it. */
export type StackChangeKind = 'push' | 'navigate' | 'back' | 'reset' | 'transitionComplete' | 'other';

const KIND_OF_ACTION: Readonly<Record<string, StackChangeKind>> = {
  PUSH: 'push',
  NAVIGATE: 'navigate',
  NAVIGATE_DEPRECATED: 'navigate',
  GO_BACK: 'back',
  POP: 'back',
  POP_TO: 'back',
  POP_TO_TOP: 'back',
  RESET: 'reset',
};

export function stackChangeKindOf(actionType: string | null | undefined): StackChangeKind {
  return (actionType ? KIND_OF_ACTION[actionType] : undefined) ?? 'other';
}

/** Changes that move to another page with a transition of their own (a rebuild of the stack has none). */
export function startsTransition(kind: StackChangeKind): boolean {
  return kind === 'push' || kind === 'navigate' || kind === 'back';
}

/** Android, after a completed transition: shown only for `Main` alone, or `Main` with `HotActivitiesPage`. */
export function androidTabBarHidden(routeNames: readonly string[]): boolean {
  if (routeNames.length === 1) return routeNames[0] !== RouteNames.Main;
  if (routeNames.length === 2) {
    const names = new Set(routeNames);
    return !(names.has(RouteNames.Main) && names.has(RouteNames.HotActivitiesPage));
  }
  return true;
}

/** iOS: true hides, false shows, null leaves the tab bar as it is. */
export function iosTabBarHidden(pagesBefore: number, pagesAfter: number, kind: StackChangeKind): boolean | null {
  if (kind === 'push') return true;
  if (kind === 'navigate' && pagesBefore === 1 && pagesAfter === 2) return true;
  if (kind === 'back' && pagesBefore === 2 && pagesAfter === 1) return false;
  return null;
}
