/** The module's own pictures: the logo, the home page's entry pictures and the portrait placeholder. */
import type { ImageSourcePropType } from 'react-native';
import avatarPlaceholdAsset from './avatar_placehold.png';
import logoAsset from './logo.png';
import activityAsset from './orvaActivity.png';
import ketangAsset from './orvaKetang.png';
import saoYiSaoAsset from './orvaSaoYiSao.png';
import schoolAsset from './orvaSchool.png';
import toutiaoAsset from './orvaToutiao.png';
import zhuanjiaAsset from './orvaZhuanjia.png';

/** A bundled picture as an image source: an asset id on devices, an address in the web build. */
function sourceOf(asset: string | number): ImageSourcePropType {
  return typeof asset === 'string' ? { uri: asset } : asset;
}

export const logoImage = sourceOf(logoAsset);
export const avatarPlaceholdImage = sourceOf(avatarPlaceholdAsset);
export const entryImages = {
  orvaToutiao: sourceOf(toutiaoAsset),
  orvaActivity: sourceOf(activityAsset),
  orvaZhuanjia: sourceOf(zhuanjiaAsset),
  orvaKetang: sourceOf(ketangAsset),
  orvaSchool: sourceOf(schoolAsset),
  orvaSaoYiSao: sourceOf(saoYiSaoAsset),
} as const;
