/**
 * Builds a root's page stack: a React Navigation container holding a stack
 * navigator over the route table, starting with one page of the first route
 * and the first page's parameters, titles centred. Native screen containers
 * are switched on before the navigator is created.
 *
 * The container reports every stack change to `onNavigationStateChange` with
 * the stack before, the stack after and the kind of change (see
 * StackChangeTracker), and hands itself to `containerRef` when attached (and
 * null when detached).
 */
import { NavigationContainer, type NavigationContainerRef, type NavigationState, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { Component, useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { enableScreens } from 'react-native-screens';
import { PageStackContext, type PageStackInfo } from '../common/navigation/PageStackContext';
import { reportStack } from '../platform/moduleObserver';
import type { LaunchProps } from './launchProps';
import type { RouteConfig } from '../routes';
import { StackChangeTracker, type NavigationStateChangeHandler } from './stackChangeTracker';

export type StackContainer = NavigationContainerRef<ParamListBase>;

export interface AppContainerProps {
  onNavigationStateChange?: NavigationStateChangeHandler;
  containerRef?: (container: StackContainer | null) => void;
}

export interface AppContainerOptions {
  rootName: string;
  /** True for the stack that the navigation manager acts on. */
  managed: boolean;
  routeConfig: RouteConfig;
  initialRouteName: string;
  initialParams: LaunchProps;
}

/**
 * Wraps each page to tell when a transition to or from it has ended. The stack
 * emits `transitionEnd` on the page's own navigation object (heard here even
 * for a page that is closing, which has already left the state, unlike
 * navigator-wide screen listeners). A page that closes without an animation
 * (the stack's default on the web) gets no such event: its view goes at once,
 * and that is the end of its transition.
 */
function TransitionSignals({ navigation, onTransitionEnd, children }: { navigation: StackNavigationProp<ParamListBase>; onTransitionEnd: () => void; children: ReactNode }) {
  useEffect(() => navigation.addListener('transitionEnd', onTransitionEnd), [navigation, onTransitionEnd]);
  // After the commit that removed the page, once the container has reported the state change.
  useEffect(() => () => void Promise.resolve().then(onTransitionEnd), [onTransitionEnd]);
  return <>{children}</>;
}

/** The container leaves the page's title alone on the web (it belongs to the host simulator). */
const DOCUMENT_TITLE = { enabled: false };
const SCREEN_OPTIONS = { headerTitleAlign: 'center' } as const;

export function createAppContainer(options: AppContainerOptions): ComponentType<AppContainerProps> {
  enableScreens(true);
  const Stack = createStackNavigator<ParamListBase>();
  const { routeConfig, initialRouteName, initialParams } = options;
  const pageStack: PageStackInfo = { rootName: options.rootName, managed: options.managed };
  // Only the first page gets the launch parameters; later pages of the same route get their own.
  const initialState = { routes: [{ name: initialRouteName, params: initialParams }] };
  const screens = Object.entries(routeConfig).map(([name, entry]) => <Stack.Screen key={name} name={name} component={entry.screen} options={entry.options} />);

  class AppContainer extends Component<AppContainerProps> {
    private container: StackContainer | null = null;
    private readonly tracker = new StackChangeTracker((before, after, change) => this.props.onNavigationStateChange?.(before, after, change));

    private readonly attach = (value: StackContainer | null) => {
      this.container = value;
      this.props.containerRef?.(value);
      if (!value) return undefined;
      this.tracker.setActive(true);
      const unsubscribe = value.addListener('__unsafe_action__', (event) => this.tracker.action(event.data.action, event.data.noop));
      return () => {
        unsubscribe();
        this.tracker.setActive(false);
        this.container = null;
        this.props.containerRef?.(null);
      };
    };

    private readonly onTransitionEnd = () => this.tracker.transitionEnded();

    private readonly screenLayout = ({ navigation, children }: { navigation: StackNavigationProp<ParamListBase>; children: ReactElement }) => (
      <TransitionSignals navigation={navigation} onTransitionEnd={this.onTransitionEnd}>
        {children}
      </TransitionSignals>
    );

    private readonly report = (state: NavigationState | undefined) => {
      if (state) reportStack({ rootName: options.rootName, routeNames: state.routes.map((route) => route.name) });
    };

    private readonly onReady = () => {
      const state = this.container?.getRootState() as NavigationState | undefined;
      this.tracker.ready(state);
      this.report(state);
    };

    private readonly onStateChange = (state: unknown) => {
      this.tracker.stateChanged(state as NavigationState | undefined);
      this.report(state as NavigationState | undefined);
    };

    override render() {
      return (
        <PageStackContext.Provider value={pageStack}>
          <NavigationContainer ref={this.attach} initialState={initialState} documentTitle={DOCUMENT_TITLE} onReady={this.onReady} onStateChange={this.onStateChange}>
            <Stack.Navigator initialRouteName={initialRouteName} screenOptions={SCREEN_OPTIONS} screenLayout={this.screenLayout}>
              {screens}
            </Stack.Navigator>
          </NavigationContainer>
        </PageStackContext.Provider>
      );
    }
  }
  return AppContainer;
}
