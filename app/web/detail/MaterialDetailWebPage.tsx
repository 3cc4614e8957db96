/**
 * The detail page of one material: its web page full screen under a header
 * whose right button shares the address through the system share sheet. The
 * page has no message channel with the web page and adds no identity to the
 * address. How the last share ended is kept as a text and shown briefly. A
 * page that fails to load is replaced by the failure view with its retry.
 */
import { Component } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Config } from '../../common/config/Config';
import { logInfo, logWarn } from '../../common/log';
import { notEmptyString } from '../../common/utils/textUtils';
import { screenHeight, screenWidth } from '../../common/utils/platformUtils';
import { afterNextPaint } from '../../platform/nextPaint';
import { openShareSheet } from '../../platform/shareSheet';
import type { OpenShareSheet } from '../../platform/shareSheetTypes';
import { PlatformWebView } from '../../platform/webView';
import type { WebViewLoadFailure } from '../../platform/webViewTypes';
import { LoadFailureView } from '../loadFailure/LoadFailureView';
import { ACTION_LABELS } from '../../views/accessibility/actionLabels';
import { pageFrame } from '../../views/header/pageFrame';
import { Icons } from '../../views/icons/Icons';
import { ThrottledTouchable } from '../../views/touchable/ThrottledTouchable';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { materialWebAddress, shownAddress } from './detailAddress';
import { SHARE_DIALOG_TITLE, SHARE_TITLE, shareErrorText, shareOutcomeText } from './shareOutcome';

export interface MaterialDetailParams {
  id?: string;
  url?: string;
  title?: string;
  onShareClick?: () => void;
}

export interface MaterialDetailWebPageProps {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  /** The share sheet; the platform's unless a test gives another. */
  shareSheet?: OpenShareSheet;
}

interface DetailState {
  /** How the last share ended, as one of the four outcome texts; null before any share. */
  shareOutcome: string | null;
  noticeShown: boolean;
}

/** How long the share outcome stays on the page. */
export const SHARE_NOTICE_MS = 2500;

function paramsOf(route: { params?: object | undefined }): MaterialDetailParams {
  return (route.params ?? {}) as MaterialDetailParams;
}

export class MaterialDetailWebPageView extends Component<MaterialDetailWebPageProps, DetailState> {
  /** The service's mobile page for the material's id. */
  readonly id: string;
  readonly url: unknown;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelParams: (() => void) | null = null;
  private mounted = false;

  constructor(props: MaterialDetailWebPageProps) {
    super(props);
    const params = paramsOf(props.route);
    this.id = materialWebAddress(Config.WEB_URL, params.id);
    this.url = params.url;
    this.state = { shareOutcome: null, noticeShown: false };
  }

  override componentDidMount(): void {
    this.mounted = true;
    // The header's share button is built from the route parameters. Set after the opening has been
    // reported as a change of its own, so that the stack's observers see it as the push it is, and
    // after the page's first paint, which drawing the header again would otherwise hold back.
    this.cancelParams = afterNextPaint(() => {
      this.cancelParams = null;
      if (this.mounted) this.props.navigation.setParams({ onShareClick: this._onShareClick });
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.cancelParams?.();
    this.noticeTimer = null;
    this.cancelParams = null;
  }

  get address(): string {
    return shownAddress(this.url, this.id);
  }

  _onShareClick = (): void => {
    const address = this.address;
    const share = this.props.shareSheet ?? openShareSheet;
    let started: Promise<string>;
    try {
      started = share({ message: address, url: address, title: SHARE_TITLE, dialogTitle: SHARE_DIALOG_TITLE }).then(shareOutcomeText, shareErrorText);
    } catch (error) {
      started = Promise.resolve(shareErrorText(error));
    }
    void started.then((outcome) => this.recordOutcome(outcome));
  };

  private recordOutcome(outcome: string): void {
    logInfo('_onShareClick', outcome);
    if (!this.mounted) return;
    this.setState({ shareOutcome: outcome, noticeShown: true });
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      if (this.mounted) this.setState({ noticeShown: false });
    }, SHARE_NOTICE_MS);
  }

  private readonly renderLoading = () => (
    <View style={styles.loading} testID="detail-loading">
      <ActivityIndicator size="large" />
    </View>
  );

  private readonly onError = (failure: WebViewLoadFailure) => {
    logWarn('MaterialDetailWebPage.onError', failure.description, failure.url);
  };

  private readonly renderError = (retry: () => void) => <LoadFailureView onRetry={retry} />;

  override render() {
    const { shareOutcome, noticeShown } = this.state;
    return (
      <View style={styles.page} testID="page-MaterialDetailWebPage">
        <PlatformWebView
          source={{ uri: this.address }}
          style={styles.web}
          startInLoadingState
          renderLoading={this.renderLoading}
          onError={this.onError}
          renderError={this.renderError}
          testID="detail-web-view"
        />
        {noticeShown && shareOutcome !== null ? (
          <View style={styles.noticeBox}>
            <Text style={styles.notice} testID="share-outcome">
              {shareOutcome}
            </Text>
          </View>
        ) : null}
      </View>
    );
  }
}

function ShareButton({ params }: { params: Record<string, unknown> }) {
  const onPress = () => {
    const share = params.onShareClick;
    if (typeof share === 'function') (share as () => void)();
  };
  return (
    <ThrottledTouchable testID="detail-share" accessibilityRole="button" accessibilityLabel={ACTION_LABELS.share} style={styles.shareButton} onPress={onPress}>
      <Icons.IC_TITLE_LIST />
    </ThrottledTouchable>
  );
}

export const MaterialDetailWebPage = pageFrame({
  titleStringCb: (params) => (notEmptyString(params.title) ? (params.title as string) : '详情'),
  rightIconComponentCb: (params) => <ShareButton params={params} />,
})(MaterialDetailWebPageView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  web: { width: screenWidth, height: screenHeight },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center', backgroundColor: 'white' },
  shareButton: { paddingHorizontal: 4, height: '100%', justifyContent: 'center' },
  noticeBox: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center', pointerEvents: 'none' },
  notice: { maxWidth: '80%', paddingHorizontal: 14, paddingVertical: 8, borderRadius: 6, overflow: 'hidden', backgroundColor: 'rgba(0,0,0,0.75)', color: 'white', fontSize: 14, textAlign: 'center' },
});
