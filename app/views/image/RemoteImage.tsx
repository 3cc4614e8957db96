/**
 * One picture from the content server (or any address) with what covers the
 * time before it arrives: a busy indicator while loading, an error picture
 * after a failure (a tap loads it again after a short pause), and a
 * placeholder when there is no address at all. A picture that has loaded
 * before in this run shows without the indicator. Bare picture names are
 * resolved on the file-access service.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageProps,
  type ImageSourcePropType,
  type ImageURISource,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { UrlUtils } from '../../common/utils/UrlUtils';
import { ACTION_LABELS } from '../accessibility/actionLabels';
import { imageEmpty, imageError } from '../../../share/res/images';
import { loadedPictures } from './loadedPictures';
import { PictureRetryContext } from './pictureRetry';

export interface RemoteImageProps extends Omit<ImageProps, 'source' | 'style' | 'onError' | 'onLoadEnd'> {
  source?: unknown;
  style?: StyleProp<ViewStyle>;
  placeholderSource?: ImageSourcePropType;
  placeholderErrorSource?: ImageSourcePropType;
  indicatorColor?: string;
  onClick?: () => void;
  onLongPress?: () => void;
}

/** Pause after a tap on a failed picture before it is loaded again. */
export const RETRY_DELAY_MS = 1000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The address to load for a source: a text as it is, a record's `uri`; anything else has none. */
export function availableSource(source: unknown): string {
  if (typeof source === 'string') return UrlUtils.getResUrl(source);
  if (isRecord(source)) return UrlUtils.getResUrl(typeof source.uri === 'string' ? source.uri : '');
  return '';
}

function accessSourceOf(source: unknown, uri: string): ImageURISource {
  return isRecord(source) ? ({ ...source, uri } as ImageURISource) : { uri };
}

/** Where the busy indicator's top-left corner sits: the middle of the style's size less 10, or 10. */
export function indicatorOffset(style: unknown): { top: number; left: number } {
  const flat = (StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {}) as ViewStyle;
  const half = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value / 2 - 10 : 10);
  return { top: half(flat.height), left: half(flat.width) };
}

export interface Status {
  url: string;
  accessSource: ImageURISource;
  isLoaded: boolean;
  isError: boolean;
  isFakeReloading: boolean;
  isRealReloading: boolean;
}

function freshStatus(source: unknown, url: string): Status {
  return { url, accessSource: accessSourceOf(source, url), isLoaded: loadedPictures.has(url), isError: false, isFakeReloading: false, isRealReloading: false };
}

/** After the image view's load-end notice: loaded, unless a retry is waiting (then nothing changes). */
export function afterLoadEnd(status: Status): Status {
  return status.isFakeReloading ? status : { ...status, isLoaded: true, isRealReloading: false };
}

/** After the image view's failure notice: failed, unless a retry is waiting (then nothing changes). */
export function afterFailure(status: Status): Status {
  return status.isFakeReloading ? status : { ...status, isError: true, isRealReloading: false };
}

export function RemoteImage(props: RemoteImageProps) {
  const { source, style, placeholderSource, placeholderErrorSource, indicatorColor, onClick, onLongPress, resizeMode, accessibilityLabel, onLoad, ...imageProps } = props;
  const url = availableSource(source);
  const [status, setStatus] = useState<Status>(() => freshStatus(source, url));
  // The style is read once, when the view is created, for the indicator's place.
  const [offset] = useState(() => indicatorOffset(style));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A new address starts over; a change that keeps the address changes nothing.
  let current = status;
  if (status.url !== url) {
    current = freshStatus(source, url);
    setStatus(current);
  }

  // Each load of the picture anew draws a new image view, so that the same address is fetched again.
  const [attempt, setAttempt] = useState(0);
  const retry = useContext(PictureRetryContext);
  const latest = useRef(current);
  useLayoutEffect(() => {
    latest.current = current;
  });
  useEffect(() => {
    if (!retry) return undefined;
    // Only a failed picture with no retry under way loads again; the others keep what they show.
    return retry.subscribe(() => {
      const now = latest.current;
      if (!now.isError || now.isFakeReloading || now.isRealReloading) return;
      setStatus((s) => (s.url === now.url ? { ...s, isLoaded: false, isError: false, isRealReloading: true } : s));
      setAttempt((n) => n + 1);
    });
  }, [retry]);

  // A retry waiting for the old address must not fire on the new picture; nor on a view that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [url],
  );

  const onLoaded: ImageProps['onLoad'] = (event) => {
    loadedPictures.remember(current.url);
    if (typeof onLoad === 'function') onLoad(event);
  };
  const onLoadEnd = () => setStatus(afterLoadEnd);
  const onError = () => {
    loadedPictures.forget(current.url);
    setStatus(afterFailure);
  };

  const onImagePress = () => {
    if (typeof onClick === 'function') onClick();
    if (!current.isError || current.isFakeReloading) return;
    setStatus((s) => ({ ...s, isError: false, isFakeReloading: true }));
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setStatus((s) => ({ ...s, isLoaded: false, isError: false, isFakeReloading: false, isRealReloading: true }));
    }, RETRY_DELAY_MS);
  };

  const hasClick = typeof onClick === 'function';
  // A failed picture stays tappable so that it can be loaded again.
  const disabled = current.isLoaded && !current.isError && !hasClick;
  const longPress = typeof onLongPress === 'function' ? () => onLongPress() : undefined;
  // A button when the caller takes its taps, else a picture (whose tap after a failure loads it again). The
  // role stays put while the picture loads: on the web a button is drawn as another element, which would
  // start the picture over.
  const role = hasClick ? 'button' : 'image';
  const label = typeof accessibilityLabel === 'string' && accessibilityLabel !== '' ? accessibilityLabel : ACTION_LABELS.picture;
  const placeholder = placeholderSource ?? imageEmpty;
  const errorPicture = placeholderErrorSource ?? imageError;

  if (url === '') {
    return (
      <View style={style} testID="remote-image">
        <Pressable testID="remote-image-tap" accessibilityRole={role} accessibilityLabel={label} style={StyleSheet.absoluteFill} disabled={disabled} onPress={onImagePress} onLongPress={longPress}>
          <Image testID="remote-image-placeholder" source={placeholder} resizeMode="contain" style={styles.fill} />
        </Pressable>
      </View>
    );
  }

  const reloading = current.isFakeReloading || current.isRealReloading;
  const busy = !current.isLoaded || reloading;
  const statusShown = !current.isLoaded || current.isError || reloading;
  return (
    <View style={style} testID="remote-image">
      {statusShown ? (
        <View style={StyleSheet.absoluteFill} testID="remote-image-status" pointerEvents="none">
          {reloading ? <Image testID="remote-image-placeholder" source={placeholder} resizeMode="contain" style={styles.fill} /> : null}
          {current.isError ? <Image testID="remote-image-error" source={errorPicture} resizeMode="contain" style={styles.fill} /> : null}
          {busy ? (
            <View style={[styles.indicator, offset]}>
              <ActivityIndicator testID="remote-image-busy" color={typeof indicatorColor === 'string' ? indicatorColor : '#ccc'} />
            </View>
          ) : null}
        </View>
      ) : null}
      <Pressable testID="remote-image-tap" accessibilityRole={role} accessibilityLabel={label} style={StyleSheet.absoluteFill} disabled={disabled} onPress={onImagePress} onLongPress={longPress}>
        <Image
          key={attempt}
          testID="remote-image-picture"
          {...imageProps}
          resizeMode={resizeMode ?? 'contain'}
          style={[styles.rounded, style as ImageProps['style']]}
          source={current.isFakeReloading ? undefined : current.accessSource}
          onLoad={onLoaded}
          onLoadEnd={onLoadEnd}
          onError={onError}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  rounded: { borderRadius: 4 },
  indicator: { position: 'absolute' },
});
