/**
 * The detail page of one material: its web page full screen, and the share of
 * its address through the share sheet it is given, which the header's right
 * button starts (the page hands its share operation over once it has been
 * painted). The page has no message channel with the web page and adds no
 * identity to the address. How the last share ended is kept as a text and
 * shown briefly. A page that fails to load is replaced by the failure view
 * with its retry.
 */
import { Component } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { logInfo, logWarn } from '../../common/log';
import { screenHeight, screenWidth } from '../../common/utils/platformUtils';
import { afterNextPaint } from '../../platform/nextPaint';
import type { OpenShareSheet } from '../../platform/shareSheetTypes';
import { PlatformWebView } from '../../platform/webView';
import type { WebViewLoadFailure } from '../../platform/webViewTypes';
import { LoadFailureView } from '../loadFailure/LoadFailureView';
import { SHARE_DIALOG_TITLE, SHARE_TITLE, shareErrorText, shareOutcomeText } from './shareOutcome';

export interface MaterialDetailWebPageProps {
  /** The address the page shows and shares, read when the page is created. */
  address: string;
  shareSheet: OpenShareSheet;
  /** Given the page's share operation once the page has been painted (its header's share button calls it). */
  onShareReady: (share: () => void) => void;
}

interface DetailState {
  /** How the last share ended, as one of the four outcome texts; null before any share. */
  shareOutcome: string | null;
  noticeShown: boolean;
}

/** How long the share outcome stays on the page. */
export const SHARE_NOTICE_MS = 2500;

export class MaterialDetailWebPage extends Component<MaterialDetailWebPageProps, DetailState> {
  /** The shown address: the material's own link, or the service's mobile page for its id. */
  readonly address: string;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelShareReady: (() => void) | null = null;
  private mounted = false;

  constructor(props: MaterialDetailWebPageProps) {
    super(props);
    this.address = props.address;
    this.state = { shareOutcome: null, noticeShown: false };
  }

  override componentDidMount(): void {
    this.mounted = true;
    // Handed over after the page's first paint, which drawing the header again would otherwise
    // hold back, and after the opening has been reported as a change of its own, so that the
    // stack's observers see it as the push it is.
    this.cancelShareReady = afterNextPaint(() => {
      this.cancelShareReady = null;
      if (this.mounted) this.props.onShareReady(this._onShareClick);
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.cancelShareReady?.();
    this.noticeTimer = null;
    this.cancelShareReady = null;
  }

  _onShareClick = (): void => {
    const address = this.address;
    const share = this.props.shareSheet;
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  web: { width: screenWidth, height: screenHeight },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center', backgroundColor: 'white' },
  noticeBox: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center', pointerEvents: 'none' },
  notice: { maxWidth: '80%', paddingHorizontal: 14, paddingVertical: 8, borderRadius: 6, overflow: 'hidden', backgroundColor: 'rgba(0,0,0,0.75)', color: 'white', fontSize: 14, textAlign: 'center' },
});
