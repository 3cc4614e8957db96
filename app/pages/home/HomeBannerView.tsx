/**
 * The home page's picture carousel: a horizontal paged list that turns to
 * the next page by itself (wrapping from the last to the first), with page
 * dots at the bottom right. A tap on a page whose action has an address opens
 * that address in the detail page. With no pages it takes no room.
 *
 * The parent gives it a key made of the page count, so that a change of the
 * count builds it anew from its first page.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { gm } from '../../common/globals';
import { screenWidth } from '../../common/utils/platformUtils';
import { ACTION_LABELS } from '../../views/accessibility/actionLabels';
import { RemoteImage } from '../../views/image/RemoteImage';
import { DETAIL_ROUTE } from '../cells/itemPress';
import type { PictureRow } from '../rows/pictureRow';

export const BANNER_WIDTH = screenWidth;
export const BANNER_HEIGHT = (screenWidth * 11) / 20;
/** How long a page stays before the carousel turns to the next one. */
export const AUTOPLAY_INTERVAL_MS = 4000;

export interface HomeBannerViewProps {
  pages: readonly PictureRow[];
}

/** A carousel page's tap: the detail page with the action's address, or nothing without one. */
export function onBannerPagePress(page: PictureRow): void {
  if (page.actionRef === '') return;
  gm.navigationManager.goPage(DETAIL_ROUTE, { url: page.actionRef });
}

export function HomeBannerView({ pages }: HomeBannerViewProps) {
  const list = useRef<FlatList<PictureRow>>(null);
  const [current, setCurrent] = useState(0);
  const shown = useRef(0);
  const dragging = useRef(false);
  const count = pages.length;

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => {
      if (dragging.current) return;
      const next = (shown.current + 1) % count;
      list.current?.scrollToOffset({ offset: next * BANNER_WIDTH, animated: next !== 0 });
      // The scroll events set the dot too; this keeps it right where a scroll reports nothing.
      shown.current = next;
      setCurrent(next);
    }, AUTOPLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count]);

  if (count === 0) return null;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / BANNER_WIDTH);
    const index = Math.min(Math.max(page, 0), count - 1);
    if (index !== shown.current) {
      shown.current = index;
      setCurrent(index);
    }
  };

  return (
    <View testID="home-banner" style={styles.box}>
      <FlatList
        ref={list}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={pages as PictureRow[]}
        keyExtractor={(_page, index) => String(index)}
        getItemLayout={(_data, index) => ({ length: BANNER_WIDTH, offset: BANNER_WIDTH * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={() => {
          dragging.current = true;
        }}
        onScrollEndDrag={() => {
          dragging.current = false;
        }}
        renderItem={({ item, index }) =>
          // A page with an address opens it in the detail page; one without is a picture and nothing more.
          item.actionRef !== '' ? (
            <TouchableOpacity testID={`home-banner-page-${index}`} accessibilityRole="link" accessibilityLabel={ACTION_LABELS.detail} activeOpacity={0.9} onPress={() => onBannerPagePress(item)}>
              <RemoteImage source={item.ref} resizeMode="cover" style={styles.picture} />
            </TouchableOpacity>
          ) : (
            <View testID={`home-banner-page-${index}`}>
              <RemoteImage source={item.ref} resizeMode="cover" style={styles.picture} />
            </View>
          )
        }
      />
      <View style={styles.dots} pointerEvents="none">
        {pages.map((_page, index) => (
          <View key={index} testID={index === current ? 'home-banner-dot-current' : 'home-banner-dot'} style={[styles.dot, { backgroundColor: index === current ? '#888888' : '#cccccc' }]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, marginBottom: 12 },
  picture: { width: BANNER_WIDTH, height: BANNER_HEIGHT, borderRadius: 0 },
  dots: { position: 'absolute', right: 20, bottom: 14, flexDirection: 'row' },
  dot: { width: 6, height: 6, borderRadius: 3, marginLeft: 6 },
});
