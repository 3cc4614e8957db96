/*
 * Puts RemoteImage into its different states, one tile for each: no address, loading, failed,
 * failed with a tap handler, and loaded. The tiles are independent of each other. Two counters
 * drive the interactive ones: one remounts the loading picture, the other counts the taps reported
 * by the retry tile.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RemoteImage } from '../../../app/views/image/RemoteImage';
import { Card, GalleryButton } from './Card';

const TILE = { width: 160, height: 110 };
/** A name no content refers to: the demo server answers 404, so the picture fails. */
export const MISSING_PICTURE = 'gallery-missing-picture.png';

/**
 * Holds the picture in a fixed box of 160 by 110, so a tile keeps its size whatever state the
 * picture is in.
 */
function Tile({ label, testID, children }: { label: string; testID: string; children: ReactNode }) {
  return (
    <Card label={label} width={TILE.width + 2} testID={testID}>
      <View style={TILE}>{children}</View>
    </Card>
  );
}

export function ImagesSection() {
  // Works twice for the loading tile: as the key it forces a new RemoteImage, and in the query it
  // changes the address, from round=0 to round=1, so a picture cached under the old address does
  // not answer.
  const [round, setRound] = useState(0);
  // Raised only by the retry tile's onClick. That tile asks for the same missing name with ?retry
  // added, which gives it an address of its own.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Tile label="没有地址" testID="gallery-image-none">
        <RemoteImage source="" style={TILE} />
      </Tile>
      {/* Pictures answer at once unless the demo server is told to wait: npm run content -- delay 5000 */}
      <Tile label="加载中（content delay 可放慢）" testID="gallery-image-loading">
        <RemoteImage key={round} source={`banner-03.png?round=${round}`} style={TILE} />
      </Tile>
      <Tile label="加载失败" testID="gallery-image-failed">
        <RemoteImage source={MISSING_PICTURE} style={TILE} />
      </Tile>
      <Tile label="失败后点按重试（带 onClick）" testID="gallery-image-retry">
        <RemoteImage source={`${MISSING_PICTURE}?retry`} style={TILE} onClick={() => setTaps((n) => n + 1)} />
      </Tile>
      <Tile label="已从演示服务器加载" testID="gallery-image-loaded">
        <RemoteImage source="banner-01.png" style={TILE} resizeMode="cover" />
      </Tile>
      <View style={styles.controls}>
        <GalleryButton label="重新挂载“加载中”" testID="gallery-image-remount" onPress={() => setRound((n) => n + 1)} />
        <Text testID="gallery-image-taps">点按次数：{taps}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  controls: { justifyContent: 'center' },
});
