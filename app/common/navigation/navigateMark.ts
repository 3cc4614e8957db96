/**
 * Marks the stack actions that carry out a `goNavigate`. Going back to a page
 * already in the stack is carried out as a pop, but it is still a navigate:
 * the host's tab bar rules look at the kind of change, not at the action that
 * carried it out.
 */
const NAVIGATE_MARK = 'orvaNavigate';

export function markAsNavigate<A extends object>(action: A): A {
  return { ...action, [NAVIGATE_MARK]: true };
}

export function isMarkedNavigate(action: object): boolean {
  return (action as Record<string, unknown>)[NAVIGATE_MARK] === true;
}
