/**
 * Registers the module's roots with AppRegistry: `orvarn` everywhere, and
 * `orvarnHot` on iOS only.
 */
import { AppRegistry } from 'react-native';
import { isIOS } from './common/utils/platformUtils';
import { giveIdleCallbacksADeadline } from './platform/idleCallbacks';
import { installLoginLogic } from './store/graphql/loginLogic';
import { HOT_ROOT_NAME, HotRoot } from './roots/HotRoot';
import { MAIN_ROOT_NAME, MainRoot } from './roots/MainRoot';

export { HOT_ROOT_NAME, MAIN_ROOT_NAME };

export function registerRoots(): string[] {
  // The lists draw their later rows in idle callbacks, which a busy browser may never run without a deadline.
  giveIdleCallbacksADeadline();
  // The GraphQL client exists before any root or page does.
  installLoginLogic();
  AppRegistry.registerComponent(MAIN_ROOT_NAME, () => MainRoot);
  if (!isIOS) return [MAIN_ROOT_NAME];
  AppRegistry.registerComponent(HOT_ROOT_NAME, () => HotRoot);
  return [MAIN_ROOT_NAME, HOT_ROOT_NAME];
}
