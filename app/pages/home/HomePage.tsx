/**
 * The home page: the logo, the banner of an open live co-hosting
 * invitation, and the feed, whose head holds the carousel, the entry grid
 * and the section title, followed by the home tab's materials. It refreshes
 * on the host's "home" tab and follows the host's invitation notices.
 *
 * A plain view: the providers bound in index.ts hand it the feed's page
 * object (`dataListPage`) and the home collection (`OrvaCollectionInfo`).
 */
import { Component, type ReactElement, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { gd } from '../../common/globals';
import { addHostNotificationListener, addTapSquareListener, RNCommonModule, type HostNotification, type TapSquareEventPayload } from '../../common/hostBridge';
import { square } from '../../common/theme/ThemeManager';
import type { HostSubscription } from '../../platform/hostModulesTypes';
import { logoImage } from '../../main/res/images';
import { EmptyView } from '../../views/list/EmptyView';
import { PagedListView } from '../../views/list/PagedListView';
import { AlertBox } from '../../views/overlay/AlertBox';
import type { OrvaCollectionInfoRecord, OrvaTabMaterialRecord } from '../../store/model';
import type { ObjListPage, RecordData } from '../../store/providers/pageContract';
import { onMaterialItemPress } from '../cells/itemPress';
import { MaterialItemCell } from '../cells/MaterialItemCell';
import { materialRowLabel } from '../cells/rowLabel';
import { RowSeparator } from '../cells/RowSeparator';
import { failedEmpty, pagedListInputs } from '../lists/listPage';
import { RetryWhenShownAgain } from '../lists/RetryWhenShownAgain';
import { carouselRowsOf } from '../rows/carouselRows';
import { materialRowsOf, rowKeyOf, type MaterialRow } from '../rows/materialRow';
import { HomeBannerView } from './HomeBannerView';
import { HomeEntryView } from './HomeEntryView';
import { applyInvitationNotice, bannerStateOf, isShown, urlDetailText, type BannerState } from './invitation';
import { LiveWheatBanner } from './LiveWheatBanner';

/** Delay between an invitation and its alert. */
export const LIVE_WHEAT_ALERT_DELAY_MS = 500;
const ORANGE = '#f95e00';

export interface HomePageProps {
  /** The home feed's page object. */
  dataListPage?: ObjListPage<OrvaTabMaterialRecord>;
  /** The home collection (the carousel's pictures). */
  OrvaCollectionInfo?: RecordData<OrvaCollectionInfoRecord>;
  /** Fetches the home collection again. */
  fnRefreshData?: () => void | Promise<void>;
}

export class HomePage extends Component<HomePageProps, BannerState> {
  private subscriptions: HostSubscription[] = [];
  private alertTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(props: HomePageProps) {
    super(props);
    this.state = bannerStateOf(gd.inviteVipToLiveWheatInfo);
  }

  override componentDidMount(): void {
    if (isShown(this.state.showLiveWheat)) this.alertForLiveWheat();
    this.subscriptions.push(addTapSquareListener(this._handleTapEmitter));
    this.subscriptions.push(addHostNotificationListener(this._handleNotification));
  }

  override componentWillUnmount(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    for (const timer of this.alertTimers) clearTimeout(timer);
    this.alertTimers.clear();
  }

  /** Fetches the feed's first page again (without the refreshing state) and the home collection. */
  readonly refresh = (): void => {
    this.props.dataListPage?.fnRefreshData(false);
    void this.props.fnRefreshData?.();
  };

  readonly _handleTapEmitter = ({ tabId }: TapSquareEventPayload): void => {
    if (tabId === 'home') this.refresh();
  };

  readonly _handleNotification = (notice: HostNotification): void => {
    const outcome = applyInvitationNotice(gd.inviteVipToLiveWheatInfo, notice);
    if (outcome.kind === 'ignored') return;
    gd.inviteVipToLiveWheatInfo = outcome.record;
    if (outcome.kind === 'opened') this.alertForLiveWheat();
    this.setState(bannerStateOf(outcome.record));
  };

  /** Raises the invitation's alert a moment later; an alert on screen is replaced, so quick notices leave one. */
  readonly alertForLiveWheat = (): void => {
    const timer = setTimeout(() => {
      this.alertTimers.delete(timer);
      AlertBox.alert(
        '温馨提示',
        `连麦直播【${this.state.liveWheatTitle}】正在进行中...您是嘉宾，请尽快加入`,
        [
          { text: '加入', style: { color: ORANGE, fontSize: 17 }, onPress: this.onPressLiveWheat },
          { text: '取消', style: { color: '#999999', fontSize: 17 } },
        ],
        true,
      );
    }, LIVE_WHEAT_ALERT_DELAY_MS);
    this.alertTimers.add(timer);
  };

  /** Joins the live show: the host gets the invitation's `urlDetail`. */
  readonly onPressLiveWheat = (): void => {
    RNCommonModule.excuteUrlDetail(urlDetailText(gd.inviteVipToLiveWheatInfo), null);
  };

  readonly _onItemPress = (item: MaterialRow): void => {
    onMaterialItemPress(item);
  };

  private renderBanner(): ReactNode {
    if (!isShown(this.state.showLiveWheat)) return null;
    return <LiveWheatBanner title={this.state.liveWheatTitle} onPress={this.onPressLiveWheat} />;
  }

  private renderLogo(): ReactNode {
    return (
      <View style={styles.logoRow}>
        <Image testID="home-logo" source={logoImage} style={styles.logo} />
      </View>
    );
  }

  private renderHead(): ReactElement {
    const pages = carouselRowsOf(this.props.OrvaCollectionInfo);
    return (
      <View testID="home-head" style={styles.head}>
        <HomeBannerView key={pages.length} pages={pages} />
        <HomeEntryView />
        <Text testID="home-section-title" style={[styles.sectionTitle, { color: square.text_black1 }]}>
          资讯
        </Text>
      </View>
    );
  }

  private readonly renderRow = ({ item }: { item: MaterialRow }) => (
    <TouchableOpacity testID="home-row" accessibilityRole="button" accessibilityLabel={materialRowLabel(item)} activeOpacity={0.8} onPress={() => this._onItemPress(item)}>
      <MaterialItemCell item={item} />
    </TouchableOpacity>
  );

  override render(): ReactNode {
    const page = this.props.dataListPage;
    const rows = materialRowsOf(page?.data ?? []);
    const empty = rows.length === 0;
    // The feed stays in place while it is empty, so that a pull refreshes it there too; an empty feed shows
    // the invitation banner above the logo.
    return (
      <SafeAreaView testID="page-Main" style={styles.page}>
        <RetryWhenShownAgain failed={failedEmpty(page, rows.length)} retry={this.refresh} />
        {empty ? this.renderBanner() : this.renderLogo()}
        {empty ? this.renderLogo() : this.renderBanner()}
        <PagedListView
          testID="home-feed"
          style={styles.list}
          data={rows}
          keyExtractor={rowKeyOf}
          renderItem={this.renderRow}
          ItemSeparatorComponent={RowSeparator}
          ListHeaderComponent={this.renderHead()}
          ListEmptyComponent={<EmptyView text="暂无数据" onPress={this.refresh} style={styles.empty} />}
          {...pagedListInputs(page, this.refresh)}
          refreshColor={square.theme}
        />
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  logoRow: { height: 44, paddingHorizontal: 12, justifyContent: 'center' },
  logo: { width: 76, height: 22 },
  head: { backgroundColor: 'white' },
  sectionTitle: { marginTop: 14, marginBottom: 4, marginHorizontal: 12, fontSize: 18, fontWeight: 'bold' },
  list: { flex: 1 },
  empty: { marginTop: 200 },
});
