/**
 * The web view on devices: react-native-webview with scripts on, local file
 * access allowed (and pages from local files may reach any origin), insecure
 * content inside secure pages always allowed. Request headers travel with the
 * first load of each address; links the page follows carry none. A failed
 * load shows the owner's `renderError` in place of the page, as the package
 * does, with a retry that reloads.
 */
import { useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';
import type { PlatformWebViewProps } from './webViewTypes';

// The package's class types its props as `WebViewProps & P` with P undefined by default, which is never.
const NativeWebView = WebView<object>;

const EVERY_ORIGIN = ['*'];
const allowAll = () => true;

export function PlatformWebView({ source, allowEveryNavigation, onMessage, onNavigationStateChange, onLoadEnd, onError, startInLoadingState, renderLoading, renderError, style, testID, ref }: PlatformWebViewProps) {
  const webView = useRef<InstanceType<typeof NativeWebView>>(null);
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string) {
        webView.current?.injectJavaScript(script);
      },
      goBack() {
        webView.current?.goBack();
      },
      reload() {
        webView.current?.reload();
      },
    }),
    [],
  );
  const uriSource = source.headers ? { uri: source.uri, headers: { ...source.headers } } : { uri: source.uri };
  return (
    <NativeWebView
      ref={webView}
      testID={testID}
      style={style}
      source={uriSource}
      javaScriptEnabled
      allowFileAccess
      allowUniversalAccessFromFileURLs
      mixedContentMode="always"
      originWhitelist={allowEveryNavigation ? EVERY_ORIGIN : undefined}
      onShouldStartLoadWithRequest={allowEveryNavigation ? allowAll : undefined}
      startInLoadingState={startInLoadingState}
      renderLoading={renderLoading}
      onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
      onError={onError ? (event: WebViewErrorEvent) => onError({ url: event.nativeEvent.url, description: event.nativeEvent.description }) : undefined}
      renderError={renderError ? () => renderError(() => webView.current?.reload()) : undefined}
      onMessage={onMessage ? (event: WebViewMessageEvent) => onMessage({ data: String(event.nativeEvent.data), canGoBack: event.nativeEvent.canGoBack }) : undefined}
      onNavigationStateChange={
        onNavigationStateChange ? (state: WebViewNavigation) => onNavigationStateChange({ url: state.url, canGoBack: state.canGoBack }) : undefined
      }
    />
  );
}
