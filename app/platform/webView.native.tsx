/**
 * The web view on devices: react-native-webview with scripts on, local file
 * access allowed (and pages from local files may reach any origin), insecure
 * content inside secure pages always allowed. Request headers travel with the
 * first load of each address; links the page follows carry none.
 */
import { useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { PlatformWebViewProps } from './webViewTypes';

// The package's class types its props as `WebViewProps & P` with P undefined by default, which is never.
const NativeWebView = WebView<object>;

const EVERY_ORIGIN = ['*'];
const allowAll = () => true;

export function PlatformWebView({ source, allowEveryNavigation, onMessage, onNavigationStateChange, onLoadEnd, startInLoadingState, renderLoading, style, testID, ref }: PlatformWebViewProps) {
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
      onMessage={onMessage ? (event: WebViewMessageEvent) => onMessage({ data: String(event.nativeEvent.data), canGoBack: event.nativeEvent.canGoBack }) : undefined}
      onNavigationStateChange={
        onNavigationStateChange ? (state: WebViewNavigation) => onNavigationStateChange({ url: state.url, canGoBack: state.canGoBack }) : undefined
      }
    />
  );
}
