/**
 * The hot-activities root (`orvarnHot`, iOS only): the host shows it as a root
 * page of its own. It relies on the session that the main root stored in the
 * same process, always starts at `HotActivitiesPage`, and never hands its stack
 * to the navigation manager.
 */
import type { NavigationState } from '@react-navigation/native';
import { Component, type ComponentType } from 'react';
import { RNEmitterModule } from '../common/hostBridge';
import { logInfo } from '../common/log';
import { isIOS } from '../common/utils/platformUtils';
import { notEmptyString } from '../common/utils/textUtils';
import { hasRoute, hotRouteConfig, RouteNames, type RouteConfig } from '../routes';
import { createAppContainer, type AppContainerProps } from './createAppContainer';
import { firstPageParams, readLaunchProps, readStartRequest, type LaunchProps } from './launchProps';
import type { RootState } from './MainRoot';
import { EmptyRootView, RootProviders } from './RootProviders';
import type { StackChange } from './stackChangeTracker';
import { applySessionTheme, openSessionDatabase, setThemeStatusBar, setWhiteStatusBar } from './startupServices';
import { iosTabBarHidden } from './tabBarRules';

export const HOT_ROOT_NAME = 'orvarnHot';

/**
 * The start runs through to its setState inside componentDidMount and awaits no host answer, so
 * this root needs no MountRun as MainRoot does.
 */
export class HotRoot extends Component<Record<string, unknown>, RootState> {
  private readonly launchProps: LaunchProps;

  constructor(props: Record<string, unknown>) {
    super(props);
    this.launchProps = readLaunchProps(props);
    // The empty route name and the null container keep `render` on the waiting view until
    // componentDidMount has built the stack.
    this.state = { routeConfig: null, initialRouteName: '', newProps: { ...this.launchProps }, AppContainer: null };
  }

  override componentDidMount(): void {
    applySessionTheme();
    setWhiteStatusBar();
    openSessionDatabase();
    const routeConfig = hotRouteConfig;
    const { initialRouteName, newProps } = this._handleRoute(routeConfig);
    // The container is built once and kept in state: createAppContainer returns a new class on
    // each call, so building it in `render` would remount the stack and lose its pages.
    this.setState({ routeConfig, initialRouteName, newProps, AppContainer: this._init(routeConfig, initialRouteName, newProps) });
  }

  /**
   * The requested route never chooses the page: an unknown name is logged, a known one is passed
   * over silently, and both start at HotActivitiesPage. The request itself still goes into the
   * first page's parameters.
   */
  _handleRoute(routeConfig: RouteConfig): Pick<RootState, 'initialRouteName' | 'newProps'> {
    const request = readStartRequest(this.launchProps.serverData);
    if (request?.routeName !== undefined && !hasRoute(routeConfig, request.routeName)) {
      logInfo('_handleRoute', `the hot-activities root has no route "${request.routeName}"; it starts at ${RouteNames.HotActivitiesPage}`);
    }
    // Comes after the setWhiteStatusBar call in componentDidMount, so the theme's status bar is
    // the one set last.
    setThemeStatusBar();
    return { initialRouteName: RouteNames.HotActivitiesPage, newProps: firstPageParams(this.state.newProps, request) };
  }

  _init(routeConfig: RouteConfig, initialRouteName: string, newProps: LaunchProps): ComponentType<AppContainerProps> {
    // `managed: false` reaches the pages through PageStackContext.
    return createAppContainer({ rootName: HOT_ROOT_NAME, managed: false, routeConfig, initialRouteName, initialParams: newProps });
  }

  readonly _onNavigationStateChange = (before: NavigationState | undefined, after: NavigationState, change: StackChange): void => {
    if (!isIOS) return;
    // With no stack before, the count is 0, so a first page is judged as a change from 0 to 1. A
    // null result leaves the host's tab bar as it is.
    const hidden = iosTabBarHidden(before?.routes.length ?? 0, after.routes.length, change.kind);
    if (hidden !== null) RNEmitterModule.hiddenHomeTabBar(hidden);
  };

  override render() {
    const { initialRouteName, AppContainer } = this.state;
    if (!notEmptyString(initialRouteName) || !AppContainer) return <EmptyRootView testID={`root-${HOT_ROOT_NAME}-waiting`} />;
    return (
      <RootProviders testID={`root-${HOT_ROOT_NAME}`}>
        <AppContainer onNavigationStateChange={this._onNavigationStateChange} />
      </RootProviders>
    );
  }
}
