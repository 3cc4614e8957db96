/**
 * react-native-webview replaced at its component interface for the native
 * run: a `WebView` that takes the library's props and answers its ref
 * methods, with a page a test drives. As the library does, the page gets its
 * `window.ReactNativeWebView.postMessage` bridge only when `onMessage` is
 * given; each message and navigation notice carries the history state; the
 * loading view shows until the first load ends when `startInLoadingState` is
 * set.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useState, type ReactElement, type Ref } from 'react';
import { View } from 'react-native';

interface WebViewEventBody {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  lockIdentifier: number;
}

export interface StandInWebViewProps {
  source?: { uri?: string; headers?: Record<string, string> };
  onMessage?: (event: { nativeEvent: WebViewEventBody & { data: string } }) => void;
  onNavigationStateChange?: (state: WebViewEventBody & { navigationType: 'other' | 'backforward' }) => void;
  onLoadEnd?: (event: { nativeEvent: WebViewEventBody }) => void;
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
  testID?: string;
  ref?: Ref<StandInWebViewMethods>;
  [prop: string]: unknown;
}

/** The ref methods of the library's WebView that a test can see called. */
export interface StandInWebViewMethods {
  injectJavaScript(script: string): void;
  goBack(): void;
  goForward(): void;
  reload(): void;
  stopLoading(): void;
  postMessage(data: string): void;
  requestFocus(): void;
  clearCache(includeDiskFiles: boolean): void;
}

/** One mounted web view: its latest props, its history and what was run in it. */
export class WebViewPage {
  readonly history: string[];
  readonly injected: string[] = [];
  /** Ref methods called, by name, in order. */
  readonly calls: string[] = [];
  mounted = true;
  loaded = false;
  onLoadedChange: (loaded: boolean) => void = () => undefined;

  constructor(public props: StandInWebViewProps) {
    this.history = [props.source?.uri ?? 'about:blank'];
  }

  get url(): string {
    return this.history[this.history.length - 1] ?? 'about:blank';
  }

  get canGoBack(): boolean {
    return this.history.length > 1;
  }

  update(props: StandInWebViewProps, onLoadedChange: (loaded: boolean) => void): void {
    this.props = props;
    this.onLoadedChange = onLoadedChange;
  }

  /** Mounted: listed in webViewPages until the list is emptied; returns the unmount. */
  mount(): () => void {
    this.mounted = true;
    if (!webViewPages.includes(this)) webViewPages.push(this);
    return () => {
      this.mounted = false;
    };
  }

  /** A new source address is loaded into the same web view. */
  load(uri: string | undefined): void {
    if (uri !== undefined && uri !== this.url) this.history.push(uri);
  }

  /** Whether the page has `window.ReactNativeWebView` (the library installs it only with `onMessage`). */
  get hasBridge(): boolean {
    return typeof this.props.onMessage === 'function';
  }

  private body(): WebViewEventBody {
    return { url: this.url, title: '', loading: false, canGoBack: this.canGoBack, canGoForward: false, lockIdentifier: 0 };
  }

  /** The page calls `window.ReactNativeWebView.postMessage(data)`; false when it has no bridge to call. */
  postMessage(data: string): boolean {
    if (!this.mounted || !this.hasBridge) return false;
    this.props.onMessage?.({ nativeEvent: { ...this.body(), data } });
    return true;
  }

  /** The page's load ends (successfully or not). */
  finishLoad(): void {
    this.loaded = true;
    this.onLoadedChange(true);
    this.props.onLoadEnd?.({ nativeEvent: this.body() });
  }

  /** A link inside the page is followed. */
  navigate(url: string): void {
    this.history.push(url);
    this.props.onNavigationStateChange?.({ ...this.body(), navigationType: 'other' });
    this.finishLoad();
  }

  back(): void {
    if (!this.canGoBack) return;
    this.history.pop();
    this.props.onNavigationStateChange?.({ ...this.body(), navigationType: 'backforward' });
  }
}

/** Every web view drawn since the list was last emptied, oldest first. */
export const webViewPages: WebViewPage[] = [];

export function WebView({ ref, ...props }: StandInWebViewProps) {
  const [current] = useState(() => new WebViewPage(props));
  const [loaded, setLoaded] = useState(false);
  useLayoutEffect(() => current.update(props, setLoaded), [current, props]);
  useEffect(() => current.mount(), [current]);
  const sourceUri = props.source?.uri;
  useEffect(() => current.load(sourceUri), [current, sourceUri]);
  useImperativeHandle(
    ref,
    () => {
      const record = (name: string) => current.calls.push(name);
      return {
        injectJavaScript: (script: string) => {
          record('injectJavaScript');
          current.injected.push(script);
        },
        goBack: () => {
          record('goBack');
          current.back();
        },
        goForward: () => record('goForward'),
        reload: () => record('reload'),
        stopLoading: () => record('stopLoading'),
        postMessage: () => record('postMessage'),
        requestFocus: () => record('requestFocus'),
        clearCache: () => record('clearCache'),
      };
    },
    [current],
  );
  const showLoading = props.startInLoadingState === true && !loaded;
  return <View testID={props.testID}>{showLoading ? (props.renderLoading?.() ?? null) : null}</View>;
}

export default WebView;
