/**
 * The web view on the web: an iframe of our own with the same surface as the
 * device web view (what it can do for pages of another origin, and what pages
 * of the module's own origin can reach, is told in frameChannel.web.ts).
 * Request headers are not sent: an iframe cannot send any.
 */
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FRAME_SANDBOX, FrameChannel } from './frameChannel.web';
import { afterNextPaint } from './nextPaint';
import type { PlatformWebViewProps } from './webViewTypes';

const nothing = () => undefined;

export function PlatformWebView({ source, onMessage, onNavigationStateChange, onLoadEnd, onError, startInLoadingState, renderLoading, renderError, style, testID, ref }: PlatformWebViewProps) {
  const [loading, setLoading] = useState(startInLoadingState === true);
  const [failed, setFailed] = useState(false);
  const [channel] = useState(() => new FrameChannel());
  useLayoutEffect(() => {
    channel.setEvents({
      onMessage,
      onNavigationStateChange: onNavigationStateChange ?? nothing,
      onLoadFailed: (failure) => {
        setFailed(true);
        onError?.(failure);
      },
      onLoadEnd: () => {
        setLoading(false);
        onLoadEnd?.();
      },
    });
  });
  // Inserting an iframe creates its browsing context at once, in the commit that inserts it, which
  // holds back the first paint of the page around it. The iframe goes in after that paint instead:
  // the page shows a frame sooner, with its loading view, and the web page starts loading a frame later.
  const [framed, setFramed] = useState(false);
  useEffect(() => afterNextPaint(() => setFramed(true)), []);
  // Each address the frame is given starts a load that must end.
  useEffect(() => {
    if (framed) channel.loadStarted(source.uri);
  }, [channel, framed, source.uri]);
  const attachFrame = useCallback((element: HTMLIFrameElement | null) => channel.attach(element), [channel]);
  const reload = useCallback(() => {
    setFailed(false);
    if (startInLoadingState === true) setLoading(true);
    channel.reload();
  }, [channel, startInLoadingState]);
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => channel.injectJavaScript(script), goBack: () => channel.goBack(), reload }), [channel, reload]);
  return (
    <View testID={testID} style={[styles.box, style]}>
      {framed ? <iframe ref={attachFrame} src={source.uri} sandbox={FRAME_SANDBOX} title="web-view" data-testid="web-view-frame" style={frameStyle} /> : null}
      {failed && renderError ? <View style={styles.cover}>{renderError(reload)}</View> : null}
      {loading && renderLoading ? <View style={styles.cover}>{renderLoading()}</View> : null}
    </View>
  );
}

const frameStyle = { width: '100%', height: '100%', border: 0, display: 'block', backgroundColor: 'white' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
