/**
 * The material detail page bound to its route: the address it shows comes from
 * the route parameters `url` and `id` (the material's own link, else the
 * service's mobile page for the id under this build's web address), the share
 * sheet is the platform's, and the page's share operation goes into the route
 * parameter `onShareClick`, from which the header's share button calls it. The
 * header reads the `title` parameter, "详情" without one.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { createElement } from 'react';
import { Config } from '../../common/config/Config';
import { notEmptyString } from '../../common/utils/textUtils';
import { openShareSheet } from '../../platform/shareSheet';
import { pageFrame } from '../../views/header/pageFrame';
import { DetailShareButton } from './DetailShareButton';
import { materialWebAddress, shownAddress } from './detailAddress';
import { MaterialDetailWebPage as MaterialDetailWebPageView } from './MaterialDetailWebPage';

interface DetailRouteProps {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

/** A route parameter as it came: the opener's (or the host's start request's) value, not yet read. */
function param(params: object | undefined, name: 'id' | 'url'): unknown {
  return params !== undefined && Object.prototype.hasOwnProperty.call(params, name) ? (params as Record<string, unknown>)[name] : undefined;
}

function MaterialDetailRoute({ navigation, route }: DetailRouteProps) {
  const address = shownAddress(param(route.params, 'url'), materialWebAddress(Config.WEB_URL, param(route.params, 'id')));
  return createElement(MaterialDetailWebPageView, {
    address,
    shareSheet: openShareSheet,
    onShareReady: (share: () => void) => navigation.setParams({ onShareClick: share }),
  });
}

export const MaterialDetailWebPage = pageFrame({
  titleStringCb: (params) => (notEmptyString(params.title) ? params.title : '详情'),
  rightIconComponentCb: (params) => createElement(DetailShareButton, { params }),
})(MaterialDetailRoute);
