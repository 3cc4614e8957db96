/**
 * The module's own web page component: a full-size web view that loads one
 * address with the session's identity added, shows a busy indicator over the
 * first load, and keeps the two-way message channel with the page (requests
 * in, handed to the web-event table it is given; replies out, through
 * `document._orvaRnToWebMessage`). A page that fails to load is replaced by
 * the failure view with its retry. What it works with (the session, the
 * fallback page, the message code, the web-event table and how its page
 * closes) comes in as its `bridge` input.
 */
import { Component } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { logWarn } from '../../common/log';
import { PlatformWebView } from '../../platform/webView';
import type { WebViewHandle, WebViewLoadFailure, WebViewMessage, WebViewNavigationState } from '../../platform/webViewTypes';
import { LoadFailureView } from '../loadFailure/LoadFailureView';
import { buildBridgeHeaders, buildBridgeUrl, type BridgeSession, type FallbackSettings } from './bridgeAddress';
import { handlePageMessage, type WebEventNotice } from './handlePageMessage';
import type { WebEventParams } from './WebEventHandler';

/** What a web bridge page works with besides its own inputs. */
export interface BridgeSurroundings {
  /** The session's identity, read when the page is created. */
  session: BridgeSession;
  /** The share-media page shown without an address. */
  fallback: FallbackSettings;
  /** The code that proves a page message comes from one of the service's own pages. */
  sn: string;
  /** The web-event table: one accepted request to its host action. */
  handleWebEvent(handlerName: unknown, params: WebEventParams): unknown;
  /** Takes the page that holds the web view off the stack. */
  closePage(): void;
}

/** The inputs a page that holds a web bridge page gives it. */
export interface WebBridgeInputs {
  url?: string;
  urlParams?: Readonly<Record<string, unknown>>;
  /** A map of header names to texts, or the JSON text of one. */
  headers?: Readonly<Record<string, string>> | string;
  onWebEvent?: (notice: WebEventNotice) => void;
}

export interface WebBridgePageProps extends WebBridgeInputs {
  bridge: BridgeSurroundings;
}

interface WebBridgePageState {
  currentUrl: string;
  loading: boolean;
  canGoBack: boolean;
}

/** How long the busy indicator stays after the first load has ended. */
export const LOADING_HOLD_MS = 1000;

export class WebBridgePage extends Component<WebBridgePageProps, WebBridgePageState> {
  webView: WebViewHandle | null = null;
  readonly headers: Readonly<Record<string, string>>;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private firstLoadEnded = false;
  private mounted = false;

  constructor(props: WebBridgePageProps) {
    super(props);
    const { session, fallback } = props.bridge;
    const currentUrl = buildBridgeUrl(props.url, props.urlParams, session, fallback);
    this.headers = buildBridgeHeaders(currentUrl, props.headers, session);
    this.state = { currentUrl, loading: true, canGoBack: false };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentDidUpdate(previous: WebBridgePageProps): void {
    const { url } = this.props;
    if (url === previous.url) return;
    // A new address is loaded as it comes: no identity added, headers not worked out again.
    if (typeof url !== 'string' || url === '') {
      logWarn('WebBridgePage', 'a new url that is empty or not a text is not loaded', url);
      return;
    }
    if (url !== this.state.currentUrl) this.setState({ currentUrl: url });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  /** A hardware back press handed on by the owner: back in the web history when it can, else the page closes. */
  onBackPress = (): void => {
    if (this.state.canGoBack && this.webView) this.webView.goBack();
    else this.props.bridge.closePage();
  };

  private readonly attachWebView = (handle: WebViewHandle | null) => {
    this.webView = handle;
  };

  private readonly onMessage = (message: WebViewMessage) => {
    const canGoBack = message.canGoBack === true;
    if (canGoBack !== this.state.canGoBack) this.setState({ canGoBack });
    const { sn, handleWebEvent, closePage } = this.props.bridge;
    handlePageMessage(message.data, {
      sn,
      handleWebEvent: (name, params) => handleWebEvent(name, params),
      closePage: () => closePage(),
      onWebEvent: this.props.onWebEvent,
      runInPage: (script) => {
        if (!this.webView) return false;
        this.webView.injectJavaScript(script);
        return true;
      },
    });
  };

  private readonly onNavigationStateChange = (state: WebViewNavigationState) => {
    const canGoBack = state.canGoBack === true;
    if (canGoBack !== this.state.canGoBack) this.setState({ canGoBack });
  };

  private readonly onLoadEnd = () => {
    if (this.firstLoadEnded) return;
    this.firstLoadEnded = true;
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (this.mounted) this.setState({ loading: false });
    }, LOADING_HOLD_MS);
  };

  private readonly onError = (failure: WebViewLoadFailure) => {
    logWarn('WebBridgePage.onError', failure.description, failure.url);
  };

  private readonly renderError = (retry: () => void) => <LoadFailureView onRetry={retry} />;

  override render() {
    const { currentUrl, loading } = this.state;
    const hasHeaders = Object.keys(this.headers).length > 0;
    return (
      <View style={styles.page} testID="web-bridge-page">
        <PlatformWebView
          ref={this.attachWebView}
          style={styles.web}
          source={hasHeaders ? { uri: currentUrl, headers: this.headers } : { uri: currentUrl }}
          allowEveryNavigation
          onMessage={this.onMessage}
          onNavigationStateChange={this.onNavigationStateChange}
          onLoadEnd={this.onLoadEnd}
          onError={this.onError}
          renderError={this.renderError}
        />
        {loading ? (
          <View style={styles.loading} testID="web-bridge-loading">
            <ActivityIndicator size="large" />
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  web: { flex: 1 },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center', pointerEvents: 'none' },
});
