/**
 * What a tap on a material row does. A "SELF_NOTICE" material carries a host
 * action as JSON text, which goes to the host (text that does not parse gives
 * an empty action); any other material opens its detail page.
 */
import { CommonActions, type NavigationAction } from '@react-navigation/native';
import { gm } from '../../common/globals';
import { RNCommonModule, type HostAction } from '../../common/hostBridge';
import { logError } from '../../common/log';
import { isPlainObject } from '../../common/utils/deepMerge';
import { parse } from '../../common/utils/jsonUtils';
import type { MaterialRow } from '../rows/materialRow';

export const SELF_NOTICE = 'SELF_NOTICE';
export const DETAIL_ROUTE = 'MaterialDetailWebPage';
export const DETAIL_TITLE = '资讯详情';

/** The host action of a notice material: its `content` parsed, or an empty action. */
export function noticeActionOf(material: Pick<MaterialRow, 'content'>): HostAction {
  const value = parse(material.content);
  return isPlainObject(value) ? value : {};
}

/** Hands a notice material's action to the host; false (nothing done) for any other material. */
function handNoticeToHost(material: MaterialRow): boolean {
  if (material.category !== SELF_NOTICE) return false;
  RNCommonModule.excuteAction(noticeActionOf(material));
  return true;
}

/** Rows of the home feed and the headline tabs: the detail page with the material's own address, through the navigation manager. */
export function onMaterialItemPress(material: MaterialRow): void {
  if (handNoticeToHost(material)) return;
  gm.navigationManager.goPage(DETAIL_ROUTE, { id: material.id, url: material.link, title: DETAIL_TITLE });
}

/** What the activity rows need of the navigator of the stack that shows them. */
export interface StackNavigator {
  dispatch(action: NavigationAction): void;
}

/**
 * Opens a page on the navigator's own stack with `goNavigate`'s meaning: a
 * page of that route already in the stack is returned to, with the
 * parameters merged into its own; otherwise a new one is pushed. React
 * Navigation 7's `navigate` returns to a page below the top only with its
 * `pop` option (its `popTo` would replace the top page when none is found).
 */
export function navigateOnStack(navigation: StackNavigator | null | undefined, routeName: string, params: Record<string, unknown>): void {
  if (!navigation || typeof navigation.dispatch !== 'function') {
    logError('navigateOnStack', `no navigator to open ${routeName} on`);
    return;
  }
  try {
    navigation.dispatch(CommonActions.navigate(routeName, params, { merge: true, pop: true }));
  } catch (error) {
    logError('navigateOnStack', error);
  }
}

/** Activity rows: the detail page by the material's id (the configured web address), on the cell's own stack. */
export function onActivityItemPress(material: MaterialRow, navigation: StackNavigator | null | undefined): void {
  if (handNoticeToHost(material)) return;
  navigateOnStack(navigation, DETAIL_ROUTE, { id: material.id, title: DETAIL_TITLE });
}
