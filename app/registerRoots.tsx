/**
 * Registers the module's roots with AppRegistry: `orvarn` everywhere, and
 * `orvarnHot` on iOS only.
 */
import { AppRegistry } from 'react-native';
import { isIOS } from './common/utils/platformUtils';
import { MinimalRoot } from './roots/MinimalRoot';

export const MAIN_ROOT_NAME = 'orvarn';
export const HOT_ROOT_NAME = 'orvarnHot';

export function registerRoots(): string[] {
  AppRegistry.registerComponent(MAIN_ROOT_NAME, () => () => <MinimalRoot rootName={MAIN_ROOT_NAME} />);
  if (!isIOS) return [MAIN_ROOT_NAME];
  AppRegistry.registerComponent(HOT_ROOT_NAME, () => () => <MinimalRoot rootName={HOT_ROOT_NAME} />);
  return [MAIN_ROOT_NAME, HOT_ROOT_NAME];
}
