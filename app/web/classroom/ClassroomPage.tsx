/**
 * The classroom: three tabs, "视频", "直播" and "课件", each a service web page
 * in a web bridge page. The page is given the three address templates and the
 * conversion that turns them into addresses; it converts them first, one after
 * another, and until all three have answered every tab shows a busy
 * indicator. From then on hardware back presses go to the current tab's web
 * page, so the user steps back through its history before the page closes.
 */
import { Component } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { gm } from '../../common/globals';
import { logError } from '../../common/log';
import { square } from '../../common/theme/ThemeManager';
import { screenWidth } from '../../common/utils/platformUtils';
import { addBackPressListener } from '../../platform/backButton';
import type { BackPressSubscription } from '../../platform/backButtonTypes';
import { tabHeaderBarRenderer } from '../../views/tabs/TabHeaderBar';
import { WebBridgePage, type WebBridgePageHandle } from '../bridge';
import type { ClassroomTemplates } from './classroomTemplates';
import { convertTemplates, type ConvertUrl } from './convertTemplates';

interface ClassroomRoute {
  key: 'video' | 'live' | 'kejian';
  title: string;
}

const ROUTES: readonly ClassroomRoute[] = [
  { key: 'video', title: '视频' },
  { key: 'live', title: '直播' },
  { key: 'kejian', title: '课件' },
];

const URL_OF_TAB: Readonly<Record<ClassroomRoute['key'], keyof ClassroomTemplates>> = { video: 'videoUrl', live: 'liveUrl', kejian: 'kejian' };

export interface ClassroomPageProps {
  /** Converts one template (the JSON text of `{ url }`) into the address to show. */
  convertUrl: ConvertUrl;
  /** The templates to convert, read when the page is created. */
  templates: ClassroomTemplates;
}

interface ClassroomState extends ClassroomTemplates {
  isSync: boolean;
  curTabIndex: number;
}

export class ClassroomPage extends Component<ClassroomPageProps, ClassroomState> {
  /** The web page of each tab, by tab index, once it exists. */
  readonly websRef = new Map<number, WebBridgePageHandle>();
  private backSubscription: BackPressSubscription | null = null;
  private mounted = false;

  constructor(props: ClassroomPageProps) {
    super(props);
    this.state = { ...props.templates, isSync: false, curTabIndex: 0 };
  }

  override componentDidMount(): void {
    this.mounted = true;
    const { videoUrl, liveUrl, kejian } = this.state;
    convertTemplates({ videoUrl, liveUrl, kejian }, this.props.convertUrl, () => this.mounted).then(
      (converted) => {
        if (!converted || !this.mounted) return;
        this.setState({ ...converted, isSync: true });
        // Every press goes to the current tab from now on, and goes no further.
        this.backSubscription = addBackPressListener(() => {
          this._onBackPress();
          return true;
        });
      },
      (error: unknown) => logError('convertUrlToZKUrl', error),
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.backSubscription?.remove();
    this.backSubscription = null;
  }

  /** From the hardware button or the tab bar's back button: the current tab's web page first, else the page closes. */
  _onBackPress = (): void => {
    const web = this.websRef.get(this.state.curTabIndex);
    if (web) web.onBackPress();
    else gm.navigationManager.goBack();
  };

  private readonly onIndexChange = (index: number) => {
    this.setState({ curTabIndex: index });
  };

  private keepWeb(index: number, web: WebBridgePageHandle | null): void {
    if (web) this.websRef.set(index, web);
    else this.websRef.delete(index);
  }

  private readonly busy = () => (
    <View style={styles.busy} testID="classroom-loading">
      <ActivityIndicator size="large" />
    </View>
  );

  private readonly renderScene = ({ route }: SceneRendererProps & { route: ClassroomRoute }) => {
    const index = ROUTES.indexOf(route);
    if (!this.state.isSync) return this.busy();
    return (
      <View style={styles.scene} testID={`classroom-tab-${route.key}`}>
        <WebBridgePage ref={(web) => this.keepWeb(index, web)} url={this.state[URL_OF_TAB[route.key]]} />
      </View>
    );
  };

  /** Colours are read from the palette each time the bar draws. */
  private readonly renderTabBar = (props: Parameters<ReturnType<typeof tabHeaderBarRenderer<ClassroomRoute>>>[0]) =>
    tabHeaderBarRenderer<ClassroomRoute>({
      onBackPress: () => this._onBackPress(),
      underlineStyle: { height: 2, width: 20, backgroundColor: square.theme },
      textStyle: ROUTES.map(() => ({ color: square.text_black, fontSize: 16 })),
      activeTextStyle: ROUTES.map(() => ({ color: square.theme, fontWeight: 'bold' as const, fontSize: 16 })),
    })(props);

  override render() {
    return (
      <View style={[styles.page, { backgroundColor: square.page_dark_bg }]} testID="page-ClassroomPage">
        <TabView
          navigationState={{ index: this.state.curTabIndex, routes: [...ROUTES] }}
          onIndexChange={this.onIndexChange}
          renderScene={this.renderScene}
          renderTabBar={this.renderTabBar}
          renderLazyPlaceholder={this.busy}
          lazy
          lazyPreloadDistance={1}
          initialLayout={{ width: screenWidth }}
          pagerStyle={{ backgroundColor: square.page_dark_bg }}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scene: { flex: 1 },
  busy: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
