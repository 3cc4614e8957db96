import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the web view loads: an address and, where the platform can send them, request headers. */
export interface WebViewSource {
  uri: string;
  headers?: Readonly<Record<string, string>>;
}

/**
 * One text that the page sent with `window.ReactNativeWebView.postMessage`,
 * with the web view's history state at that moment (undefined when the
 * platform cannot tell).
 */
export interface WebViewMessage {
  data: string;
  canGoBack: boolean | undefined;
}

/** The web view's history and address after a navigation. */
export interface WebViewNavigationState {
  url: string;
  canGoBack: boolean | undefined;
}

/** A load that failed: the address it was for and what went wrong, in the platform's words (for the log). */
export interface WebViewLoadFailure {
  url: string;
  description: string;
}

/** What an owner can do with a web view it holds. */
export interface WebViewHandle {
  /** Runs a script inside the page that is shown (dropped when the platform cannot reach the page). */
  injectJavaScript(script: string): void;
  /** One page back in the web view's own history. */
  goBack(): void;
  /** Loads the page again (after a failed load, the address that failed). */
  reload(): void;
}

export interface PlatformWebViewProps {
  source: WebViewSource;
  /** Allows every navigation inside the web view, to any address (otherwise http and https only). */
  allowEveryNavigation?: boolean;
  onMessage?: (message: WebViewMessage) => void;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  /** After each load, successful or not. */
  onLoadEnd?: () => void;
  /** When a load fails (before its load end). */
  onError?: (failure: WebViewLoadFailure) => void;
  /** Drawn instead of the page after a failed load; `retry` loads it again. */
  renderError?: (retry: () => void) => ReactElement;
  /** Shows `renderLoading` over the web view until the first load ends. */
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}
