/** The module's own pictures for an image that has no address or failed to load. */
import type { ImageSourcePropType } from 'react-native';
import emptyAsset from './image-empty.png';
import errorAsset from './image-error.png';

/** A bundled picture as an image source: an asset id on devices, an address in the web build. */
function sourceOf(asset: string | number): ImageSourcePropType {
  return typeof asset === 'string' ? { uri: asset } : asset;
}

export const imageEmpty: ImageSourcePropType = sourceOf(emptyAsset);
export const imageError: ImageSourcePropType = sourceOf(errorAsset);
