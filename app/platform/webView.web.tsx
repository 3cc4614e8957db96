/**
 * The web view on the web: an iframe of our own with the same surface as the
 * device web view (what it can do for pages of another origin is told in
 * frameChannel.web.ts). Request headers are not sent: an iframe cannot send
 * any.
 */
import { useCallback, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FrameChannel } from './frameChannel.web';
import type { PlatformWebViewProps } from './webViewTypes';

const nothing = () => undefined;

export function PlatformWebView({ source, onMessage, onNavigationStateChange, onLoadEnd, startInLoadingState, renderLoading, style, testID, ref }: PlatformWebViewProps) {
  const [loading, setLoading] = useState(startInLoadingState === true);
  const [channel] = useState(() => new FrameChannel());
  useLayoutEffect(() => {
    channel.setEvents({
      onMessage: onMessage ?? nothing,
      onNavigationStateChange: onNavigationStateChange ?? nothing,
      onLoadEnd: () => {
        setLoading(false);
        onLoadEnd?.();
      },
    });
  });
  const attachFrame = useCallback((element: HTMLIFrameElement | null) => channel.attach(element), [channel]);
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => channel.injectJavaScript(script), goBack: () => channel.goBack() }), [channel]);
  return (
    <View testID={testID} style={[styles.box, style]}>
      <iframe ref={attachFrame} src={source.uri} title="web-view" data-testid="web-view-frame" style={frameStyle} />
      {loading && renderLoading ? <View style={styles.loading}>{renderLoading()}</View> : null}
    </View>
  );
}

const frameStyle = { width: '100%', height: '100%', border: 0, display: 'block', backgroundColor: 'white' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
