/**
 * The web bridge page as the pages that hold one use it, bound to the session
 * (`gd`'s user id, token and server host, read when each page is created), this
 * build's fallback page and message code, the web-event table that turns a
 * page's requests into host actions, and the navigation manager, which closes
 * the page that holds it. Its handle (`ref`) is the page component's own.
 */
import { createElement, type Ref } from 'react';
import { Config } from '../../common/config/Config';
import { gd, gm } from '../../common/globals';
import { SHARE_MEDIA_FALLBACK, WEB_MESSAGE_SN } from '../webSettings';
import { WebBridgePage as WebBridgePageView, type BridgeSurroundings, type WebBridgeInputs } from './WebBridgePage';
import { WebEventHandler } from './WebEventHandler';

/** The handle of a shown web bridge page: its `onBackPress` steps back in the web history or closes the page. */
export type WebBridgePageHandle = WebBridgePageView;

function surroundings(): BridgeSurroundings {
  return {
    session: { orvaUid: gd.orvaUid, orvaToken: gd.orvaToken, host: gd.host },
    fallback: { ORVA_HOST: Config.ORVA_HOST, ORVA_PORT: Config.ORVA_PORT, ...SHARE_MEDIA_FALLBACK },
    sn: WEB_MESSAGE_SN,
    handleWebEvent: (name, params) => WebEventHandler.handleWebEvent(name, params),
    closePage: () => gm.navigationManager.goBack(),
  };
}

export function WebBridgePage({ ref, ...inputs }: WebBridgeInputs & { ref?: Ref<WebBridgePageHandle> }) {
  return createElement(WebBridgePageView, { ...inputs, ref, bridge: surroundings() });
}
