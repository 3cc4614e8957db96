/**
 * The one object through which the module changes or inspects the main page
 * stack without holding a page's own navigation handle. The main root hands it
 * the stack's container when the container is attached and takes it back when
 * it is detached.
 *
 * Every operation reads the container's current state and dispatches its change
 * at once; React Navigation updates its state synchronously, so a question asked
 * right after a change sees the changed stack. Operations that rebuild the stack
 * reset it with the surviving route objects themselves (same keys), so those
 * pages keep their identity and state.
 */
import { CommonActions, StackActions, type NavigationAction, type NavigationState, type Route } from '@react-navigation/native';
import { exitApplication } from '../../platform/systemBars';
import { RNCommonModule, RNEmitterModule } from '../hostBridge';
import { logError, logTrace, logWarn } from '../log';
import { isAndroid } from '../utils/platformUtils';
import { exitApp } from '../utils/shellUtils';
import { markAsNavigate } from './navigateMark';

export type RouteParams = Record<string, unknown>;

/** What the manager needs of a page stack container (a React Navigation container ref fits). */
export interface PageStackContainer {
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  dispatch(action: NavigationAction): void;
}

type StackRoute = Route<string>;

interface StackSnapshot {
  container: PageStackContainer;
  state: NavigationState;
  routes: readonly StackRoute[];
}

let keyCounter = 0;

/** A key for a page that a rebuild adds; React Navigation keys are the route name and a unique suffix too. */
function newRouteKey(routeName: string): string {
  keyCounter += 1;
  return `${routeName}-${Date.now().toString(36)}${keyCounter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function namesOf(routes: readonly StackRoute[]): string[] {
  return routes.map((route) => route.name);
}

export class NavigationManager {
  /** Reserved; no operation uses it. */
  history: unknown = null;
  appContainerNavigator: PageStackContainer | null = null;
  /** A drop-down notice view; stored only. */
  dropdown: unknown = null;

  setAppContainerNavigator(container: PageStackContainer | null | undefined): void {
    this.appContainerNavigator = container ?? null;
  }

  setDropdown(view: unknown): void {
    this.dropdown = view;
  }

  _checkAppContainerNavigator(): boolean {
    return this.appContainerNavigator !== null;
  }

  /** The current stack, or null while no container is stored or it has no state yet. */
  private snapshot(): StackSnapshot | null {
    const container = this.appContainerNavigator;
    if (container === null) return null;
    try {
      if (!container.isReady()) return null;
      const state = container.getRootState();
      if (!state || state.routes.length === 0) return null;
      return { container, state, routes: state.routes as readonly StackRoute[] };
    } catch (error) {
      logError('navigationManager', 'reading the page stack failed', error);
      return null;
    }
  }

  private dispatch(operation: string, stack: StackSnapshot, action: NavigationAction): void {
    try {
      stack.container.dispatch(action);
    } catch (error) {
      logError(operation, error);
    }
  }

  private knowsRoute(operation: string, stack: StackSnapshot, routeName: string): boolean {
    if (stack.state.routeNames.includes(routeName)) return true;
    logError(operation, `no route named "${routeName}" in the page stack`);
    return false;
  }

  /** Rebuilds the stack from the given route objects; the last one becomes the shown page. */
  private rebuild(operation: string, stack: StackSnapshot, routes: StackRoute[]): void {
    this.dispatch(operation, stack, CommonActions.reset({ ...stack.state, routes, index: routes.length - 1 }));
  }

  private push(operation: string, stack: StackSnapshot, routeName: string, params: RouteParams | undefined): void {
    if (!this.knowsRoute(operation, stack, routeName)) return;
    this.dispatch(operation, stack, StackActions.push(routeName, params));
  }

  goPage(routeName: string, params?: RouteParams, enableRepeatEnter = false): void {
    const stack = this.snapshot();
    if (!stack) return;
    const top = stack.routes[stack.routes.length - 1];
    if (!enableRepeatEnter && top?.name === routeName) {
      logWarn('goPage', 'enableRepeatEnter = false');
      return;
    }
    this.push('goPage', stack, routeName, params);
  }

  goNavigate(routeName: string, params?: RouteParams): void {
    const stack = this.snapshot();
    if (!stack) return;
    const index = stack.routes.findIndex((route) => route.name === routeName);
    if (index === -1) {
      this.push('goNavigate', stack, routeName, params);
      return;
    }
    const target = stack.routes[index] as StackRoute;
    if (params && Object.keys(params).length > 0) {
      this.dispatch('goNavigate', stack, markAsNavigate({ ...CommonActions.setParams(params), source: target.key, target: stack.state.key }));
    }
    const above = stack.routes.length - 1 - index;
    if (above > 0) this.dispatch('goNavigate', stack, markAsNavigate(StackActions.pop(above)));
  }

  goBack(): void {
    const stack = this.snapshot();
    if (!stack) return;
    if (stack.routes.length > 1) {
      this.dispatch('goBack', stack, CommonActions.goBack());
      return;
    }
    this.leaveModule();
  }

  goBackOnly(): void {
    const stack = this.snapshot();
    if (!stack || stack.routes.length <= 1) return;
    this.dispatch('goBackOnly', stack, CommonActions.goBack());
  }

  goPop(count?: number): void {
    const stack = this.snapshot();
    if (!stack) return;
    logTrace('goPop', count);
    const wanted = count === undefined ? 1 : count;
    if (typeof wanted !== 'number' || !Number.isFinite(wanted) || wanted < 0) {
      logWarn('goPop', 'count must be a whole number of 0 or more', wanted);
      return;
    }
    const removable = Math.min(Math.floor(wanted), stack.routes.length - 1);
    if (removable > 0) this.dispatch('goPop', stack, StackActions.pop(removable));
  }

  goPopToTop(): void {
    const stack = this.snapshot();
    if (!stack) return;
    logTrace('goPopToTop', stack.routes[0]?.name);
    if (stack.routes.length > 1) this.dispatch('goPopToTop', stack, StackActions.popToTop());
  }

  removePages(names: string | readonly string[]): void {
    const stack = this.snapshot();
    if (!stack) return;
    const removed = new Set(typeof names === 'string' ? [names] : names);
    let survivors = stack.routes.filter((route) => !removed.has(route.name));
    if (survivors.length === 0) {
      // The stack never goes empty: the bottom page stays.
      logWarn('removePages', 'every page matched; the bottom page stays', stack.routes[0]?.name);
      survivors = stack.routes.slice(0, 1);
    }
    logTrace('removePages', namesOf(survivors));
    if (survivors.length === stack.routes.length) return;
    this.rebuild('removePages', stack, survivors);
  }

  goPageAndRemovePages(routeName: string, params: RouteParams | undefined, names: string | readonly string[]): void {
    this.removePages(names);
    this.goPage(routeName, params);
  }

  goPageAfterPage(routeName: string, params: RouteParams | undefined, anchorRouteName: string): void {
    const stack = this.snapshot();
    if (!stack) return;
    if (!this.knowsRoute('goPageAfterPage', stack, routeName)) return;
    let anchor = -1;
    for (let i = stack.routes.length - 1; i >= 0; i -= 1) {
      if (stack.routes[i]?.name === anchorRouteName) {
        anchor = i;
        break;
      }
    }
    const kept = anchor > 0 ? stack.routes.slice(0, anchor) : [];
    const page: StackRoute = params === undefined ? { key: newRouteKey(routeName), name: routeName } : { key: newRouteKey(routeName), name: routeName, params };
    this.rebuild('goPageAfterPage', stack, [...kept, page]);
  }

  reversalPages(): void {
    const stack = this.snapshot();
    if (!stack) return;
    const reversed = [...stack.routes].reverse();
    logTrace('reversalPages', namesOf(reversed));
    if (reversed.length > 1) this.rebuild('reversalPages', stack, reversed);
  }

  isRouteAlreadyExists(routeName: string): boolean {
    logTrace('isRouteAlreadyExists', routeName);
    const stack = this.snapshot();
    if (!stack) return false;
    for (let i = stack.routes.length - 1; i >= 0; i -= 1) {
      if (stack.routes[i]?.name === routeName) return true;
    }
    return false;
  }

  isPageTop(routeName: string): boolean {
    logTrace('isPageTop', routeName);
    const stack = this.snapshot();
    if (!stack) return false;
    return stack.routes[stack.routes.length - 1]?.name === routeName;
  }

  /** Going back from the last page: the shell's exit, then the platform's own way out. */
  private leaveModule(): void {
    logTrace('goBack', 'exitApp');
    exitApp();
    if (isAndroid) {
      exitApplication();
    } else {
      RNEmitterModule.setStatusBarStyle(1);
      RNCommonModule.goBack();
    }
  }
}
