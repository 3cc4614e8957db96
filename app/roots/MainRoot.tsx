/**
 * The main root (`orvarn`): stores the session from the launch properties,
 * runs the start-up services, reads the stored co-hosting invitation from the
 * host, then builds the page stack for the start request and hands it to the
 * navigation manager. While it runs it follows the host's tab switches
 * (Android) and shows or hides the host's tab bar as the stack changes.
 */
import type { NavigationState } from '@react-navigation/native';
import { Component, type ComponentType } from 'react';
import { gd, gm, type InviteVipToLiveWheatInfo } from '../common/globals';
import { addTapSquareListener, announceInvitation, RNCommonModule, RNEmitterModule, type TapSquareEventPayload } from '../common/hostBridge';
import { logError, logInfo, logWarn, rememberSecret } from '../common/log';
import { isPlainObject } from '../common/utils/deepMerge';
import { isAndroid } from '../common/utils/platformUtils';
import { notEmptyString } from '../common/utils/textUtils';
import type { HostSubscription } from '../platform/hostModulesTypes';
import { addBackPressListener } from '../platform/backButton';
import type { BackPressSubscription } from '../platform/backButtonTypes';
import { hasRoute, mainRouteConfig, RouteNames, type RouteConfig } from '../routes';
import { createAppContainer, type AppContainerProps, type StackContainer } from './createAppContainer';
import { firstPageParams, readLaunchProps, readSessionValues, readStartRequest, type LaunchProps } from './launchProps';
import { MountRun } from './MountRun';
import { EmptyRootView, RootProviders } from './RootProviders';
import type { StackChange } from './stackChangeTracker';
import { applySessionTheme, openSessionDatabase, setThemeStatusBar, setWhiteStatusBar } from './startupServices';
import { androidTabBarHidden, iosTabBarHidden } from './tabBarRules';

export const MAIN_ROOT_NAME = 'orvarn';

/** How long start-up waits for the host's stored invitation before it goes on without one. */
export const INVITATION_ANSWER_TIMEOUT_MS = 3000;

export const INVITATION_KEY_PREFIX = 'InviteVipToLiveWheatInfo_';

export interface RootState {
  routeConfig: RouteConfig | null;
  initialRouteName: string;
  newProps: LaunchProps;
  AppContainer: ComponentType<AppContainerProps> | null;
}

/**
 * Asks the host for the stored invitation. Start-up waits for the answer at
 * most INVITATION_ANSWER_TIMEOUT_MS and then goes on without one ('' stands for
 * no answer, as for a failed one); an answer that comes later goes to `late`.
 * Both the wait and the answer belong to the mount: once it has ended, nothing
 * more happens.
 */
function askStoredInvitation(key: string, run: MountRun, late: (answer: string) => void): Promise<string> {
  const answer = RNCommonModule.getLocalConfigInfoWithKey(key).catch((error: unknown) => {
    logError('getLocalConfigInfoWithKey', error);
    return '';
  });
  return new Promise<string>((resolve) => {
    let waitedOut = false;
    const timer = run.setTimeout(() => {
      waitedOut = true;
      logWarn('getLocalConfigInfoWithKey', `no answer within ${INVITATION_ANSWER_TIMEOUT_MS} ms; going on without a stored invitation`);
      resolve('');
    }, INVITATION_ANSWER_TIMEOUT_MS);
    void answer.then((text) => {
      if (!run.active) return;
      if (waitedOut) {
        late(text);
        return;
      }
      run.clearTimeout(timer);
      resolve(text);
    });
  });
}

/** A stored invitation: a JSON map; anything else leaves the session's invitation as it is. */
function readStoredInvitation(text: string): InviteVipToLiveWheatInfo | null {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    // A stored text that is no JSON counts as no invitation.
    return null;
  }
  if (isPlainObject(value)) return value as InviteVipToLiveWheatInfo;
  logWarn('_initAsyncData', 'the stored invitation is not a JSON map; ignored');
  return null;
}

function routeNamesOf(state: NavigationState): string[] {
  return state.routes.map((route) => route.name);
}

export class MainRoot extends Component<Record<string, unknown>, RootState> {
  private readonly launchProps: LaunchProps;
  /** The current mount; a new one for each mount, ended when the root unmounts. */
  private run: MountRun | null = null;
  private tapSquareSubscription: HostSubscription | null = null;
  private backPressSubscription: BackPressSubscription | null = null;
  private attachedContainer: StackContainer | null = null;

  constructor(props: Record<string, unknown>) {
    super(props);
    this.launchProps = readLaunchProps(props);
    this.state = { routeConfig: null, initialRouteName: '', newProps: { ...this.launchProps }, AppContainer: null };
  }

  override componentDidMount(): void {
    this.run?.end();
    const run = new MountRun();
    this.run = run;
    // Step 1: the session values.
    const session = readSessionValues(this.launchProps);
    gd.orvaUid = session.uid;
    gd.orvaToken = session.token;
    rememberSecret(session.token);
    gd.host = session.host;
    gd.port = session.port;
    gd.themeId = session.themeId;
    // Theme, status bar and database.
    applySessionTheme();
    setWhiteStatusBar();
    openSessionDatabase();
    void this._initAsyncData(run);
    // First shown: the host's tab bar is visible.
    RNEmitterModule.hiddenHomeTabBar(false);
    // A hardware back press that no page takes goes back through the manager (leaving the module at the last page).
    // Added before the stack exists, so every page's own listener is asked before this one.
    this.backPressSubscription = addBackPressListener(this._onBackPress);
  }

  override componentWillUnmount(): void {
    this.run?.end();
    this.run = null;
    this.tapSquareSubscription?.remove();
    this.tapSquareSubscription = null;
    this.backPressSubscription?.remove();
    this.backPressSubscription = null;
  }

  async _initAsyncData(run: MountRun): Promise<void> {
    let invitationAtWaitEnd = '';
    const stored = await askStoredInvitation(INVITATION_KEY_PREFIX + gd.orvaUid, run, (late) => this._takeLateInvitation(late, invitationAtWaitEnd));
    if (!run.active) return;
    if (stored !== '') {
      const invitation = readStoredInvitation(stored);
      if (invitation) gd.inviteVipToLiveWheatInfo = invitation;
    }
    invitationAtWaitEnd = JSON.stringify(gd.inviteVipToLiveWheatInfo);
    const routeConfig = this._initRouteConfig();
    const { initialRouteName, newProps, AppContainer } = this._handleRoute(routeConfig);
    try {
      this._initEmitter();
    } catch (error) {
      logError('_initEmitter', error);
    }
    this.setState({ routeConfig, initialRouteName, newProps, AppContainer });
  }

  /**
   * The host's stored invitation after start-up went on without it: stored in
   * `gd` as start-up would have, and announced as an opening notice is, unless
   * a notice from the host has changed the invitation since (it is newer).
   */
  _takeLateInvitation(stored: string, invitationAtWaitEnd: string): void {
    if (stored === '') return;
    const invitation = readStoredInvitation(stored);
    if (!invitation) return;
    if (JSON.stringify(gd.inviteVipToLiveWheatInfo) !== invitationAtWaitEnd) {
      logInfo('_initAsyncData', 'the stored invitation came late, after a notice of the host; the notice stands');
      return;
    }
    logInfo('_initAsyncData', 'the stored invitation came late; it is taken up now');
    gd.inviteVipToLiveWheatInfo = invitation;
    announceInvitation(invitation);
  }

  _initRouteConfig(): RouteConfig {
    return mainRouteConfig;
  }

  _handleRoute(routeConfig: RouteConfig): Pick<RootState, 'initialRouteName' | 'newProps' | 'AppContainer'> {
    const request = readStartRequest(this.launchProps.serverData);
    let initialRouteName: string = request?.routeName ?? RouteNames.Main;
    if (!hasRoute(routeConfig, initialRouteName)) {
      logWarn('_handleRoute', `the start request names the unknown route "${initialRouteName}"; starting at ${RouteNames.Main}`);
      initialRouteName = RouteNames.Main;
    }
    const newProps = firstPageParams(this.state.newProps, request);
    return { initialRouteName, newProps, AppContainer: this._init(routeConfig, initialRouteName, newProps) };
  }

  _init(routeConfig: RouteConfig, initialRouteName: string, newProps: LaunchProps): ComponentType<AppContainerProps> {
    return createAppContainer({ rootName: MAIN_ROOT_NAME, managed: true, routeConfig, initialRouteName, initialParams: newProps });
  }

  _initEmitter(): void {
    if (isAndroid) {
      this.tapSquareSubscription = addTapSquareListener(this._handleNativeTabChangedEvent);
    } else {
      RNEmitterModule.setStatusBarStyle(0);
    }
  }

  readonly _handleNativeTabChangedEvent = ({ tabId }: TapSquareEventPayload): void => {
    const navigationManager = gm.navigationManager;
    if (tabId === 'home') {
      setWhiteStatusBar();
      if (!navigationManager.isRouteAlreadyExists(RouteNames.Main)) navigationManager.goPage(RouteNames.Main);
      navigationManager.removePages(RouteNames.HotActivitiesPage);
    } else if (tabId === 'hot') {
      setWhiteStatusBar();
      navigationManager.goPage(RouteNames.HotActivitiesPage);
    } else {
      setThemeStatusBar();
    }
  };

  readonly _onNavigationStateChange = (before: NavigationState | undefined, after: NavigationState, change: StackChange): void => {
    if (!this.run?.active) return;
    if (isAndroid) {
      if (change.kind !== 'transitionComplete') return;
      RNEmitterModule.hiddenHomeTabBar(androidTabBarHidden(routeNamesOf(after)));
      return;
    }
    const hidden = iosTabBarHidden(before?.routes.length ?? 0, after.routes.length, change.kind);
    if (hidden !== null) RNEmitterModule.hiddenHomeTabBar(hidden);
  };

  private readonly _onBackPress = (): boolean => {
    if (!gm.navigationManager._checkAppContainerNavigator()) return false;
    gm.navigationManager.goBack();
    return true;
  };

  private readonly _onContainer = (container: StackContainer | null): void => {
    if (container) {
      this.attachedContainer = container;
      gm.navigationManager.setAppContainerNavigator(container);
      return;
    }
    // Detached: clear the manager's stack unless another main stack has taken its place meanwhile.
    if (gm.navigationManager.appContainerNavigator === this.attachedContainer) gm.navigationManager.setAppContainerNavigator(null);
    this.attachedContainer = null;
  };

  override render() {
    const { initialRouteName, AppContainer } = this.state;
    if (!notEmptyString(initialRouteName) || !AppContainer) return <EmptyRootView testID={`root-${MAIN_ROOT_NAME}-waiting`} />;
    return (
      <RootProviders testID={`root-${MAIN_ROOT_NAME}`}>
        <AppContainer containerRef={this._onContainer} onNavigationStateChange={this._onNavigationStateChange} />
      </RootProviders>
    );
  }
}
