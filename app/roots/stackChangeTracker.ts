/**
 * Derives the stack-change signals from React Navigation's own: the actions
 * the container reports (`__unsafe_action__`), its state changes
 * (`onStateChange`) and the stack's `transitionEnd` events.
 *
 * - The kind of a change is the kind of the last action dispatched before the
 *   state changed (several actions dispatched in one go change the state once);
 *   actions that the navigation manager marks as a navigate count as one,
 *   whatever their type.
 * - A transition is under way when the shown page changed through a push, a
 *   navigate or a back; it has completed at the next `transitionEnd` of a page
 *   of the stack, or when a closing page's view goes (a page closed without
 *   an animation gets no `transitionEnd`). Rebuilding the stack (reset) starts
 *   none, and the first page's own appearance is none either, although the
 *   stack animates both.
 */
import type { NavigationState } from '@react-navigation/native';
import { isMarkedNavigate } from '../common/navigation/navigateMark';
import { stackChangeKindOf, startsTransition, type StackChangeKind } from './tabBarRules';

export interface StackChange {
  kind: StackChangeKind;
  /** The type of the action behind the change, when there was one. */
  actionType: string | null;
}

export type NavigationStateChangeHandler = (before: NavigationState | undefined, after: NavigationState, change: StackChange) => void;

function shownKey(state: NavigationState | undefined): string | undefined {
  return state?.routes[state.index]?.key;
}

export class StackChangeTracker {
  private current: NavigationState | undefined;
  private actions: Array<{ type: string; kind: StackChangeKind }> = [];
  private transitionPending = false;
  private active = true;

  constructor(private readonly report: NavigationStateChangeHandler) {}

  /** Whether the stack's container is attached; while it is not, nothing is reported. */
  setActive(active: boolean): void {
    this.active = active;
  }

  /** The stack as first built: the state that the first change starts from. */
  ready(state: NavigationState | undefined): void {
    this.current = state;
  }

  action(action: { type: string }, noop: boolean): void {
    if (!noop) this.actions.push({ type: action.type, kind: isMarkedNavigate(action) ? 'navigate' : stackChangeKindOf(action.type) });
  }

  stateChanged(after: NavigationState | undefined): void {
    if (!this.active || !after) return;
    const before = this.current;
    const actions = this.actions;
    this.actions = [];
    this.current = after;
    const last = actions[actions.length - 1];
    if (shownKey(before) !== shownKey(after) && actions.some((action) => startsTransition(action.kind))) {
      this.transitionPending = true;
    }
    this.report(before, after, { kind: last?.kind ?? 'other', actionType: last?.type ?? null });
  }

  transitionEnded(): void {
    if (!this.active || !this.transitionPending || !this.current) return;
    this.transitionPending = false;
    this.report(this.current, this.current, { kind: 'transitionComplete', actionType: null });
  }
}
