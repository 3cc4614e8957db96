/**
 * The web bridge page on React Native's components with react-native-webview
 * replaced at its component interface: page messages in through `onMessage`,
 * host actions out through NativeModules, replies through `injectJavaScript`.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { runInNewContext } from 'node:vm';
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { gd, gm } from '../../common/globals';
import { RecordingHost } from '../../../test/common/RecordingHost';
import type { PageStackContainer } from '../../common/navigation/NavigationManager';
import { PlatformWebView } from '../../platform/webView';
import { WEB_MESSAGE_SN } from '../webSettings';
import { installNativeHost } from '../../../test/native/nativeHost';
import { webViewPages, type WebViewPage } from '../../../test/native/webViewStandIn';
import { WebBridgePage, type WebBridgePageHandle } from './index';
import type { WebEventNotice } from './handlePageMessage';
import type { WebViewHandle } from '../../platform/webViewTypes';

let host: RecordingHost;
/**
 * One array serves the whole suite and is emptied in place before each test, since it is a
 * constant that the container's `dispatch` pushes into.
 */
const dispatched: unknown[] = [];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  host = new RecordingHost();
  installNativeHost(host);
  // The session has to be set before a page is rendered: `WebBridgePage` reads these three fields
  // of `gd` while it renders, and the address and headers expected below are made from them.
  gd.orvaUid = 'u-9';
  gd.orvaToken = 'token-9';
  gd.host = '127.0.0.1';
  dispatched.length = 0;
  // A navigation container that stands still: its state has `ClassroomPage` on top of `Main`
  // (index 1), and `dispatch` records the action without changing the routes. Closing the page
  // therefore shows as an entry in `dispatched`.
  const container: PageStackContainer = {
    isReady: () => true,
    getRootState: () => ({
      key: 's',
      index: 1,
      routeNames: ['Main', 'ClassroomPage'],
      routes: [
        { key: 'm', name: 'Main' },
        { key: 'c', name: 'ClassroomPage' },
      ],
      type: 'stack',
      stale: false,
    }),
    dispatch: (action) => dispatched.push(action),
  };
  gm.navigationManager.setAppContainerNavigator(container);
});

afterEach(() => {
  gm.navigationManager.setAppContainerNavigator(null);
  // Emptied so that `shownPage` throws when a test draws no web view, instead of returning one
  // left by an earlier test.
  webViewPages.length = 0;
  jest.restoreAllMocks();
});

function shownPage(): WebViewPage {
  const page = webViewPages.at(-1);
  if (!page) throw new Error('no web view was drawn');
  return page;
}

/** Runs a script the module injected in a page whose document has `_orvaRnToWebMessage`; answers what the page received. */
function runInPage(script: string): unknown[] {
  const received: unknown[] = [];
  // The new context has just this `document` as its own global, so a script that relied on other
  // page globals would fail here. The reply object belongs to that context, and the tests compare
  // it by content.
  runInNewContext(script, { document: { _orvaRnToWebMessage: (reply: unknown) => received.push(reply) } });
  return received;
}

/**
 * Renders the page and returns both ends of it: the component's handle, used for back presses, and
 * the web view beneath it, used to post messages and read injected scripts. Call it after the
 * session is set.
 */
function openBridge(onWebEvent?: (notice: WebEventNotice) => void) {
  const bridge = createRef<WebBridgePageHandle>();
  render(<WebBridgePage ref={bridge} url="http://127.0.0.1/vly/web/live" onWebEvent={onWebEvent} />);
  return { bridge, page: shownPage() };
}

/**
 * Compared with `toMatchObject`, so a dispatched action may carry more fields than its type.
 */
const GO_BACK = { type: 'GO_BACK' };

describe('the web bridge page on the native web view', () => {
  it('loads the address with the session and its headers, and gives the page its bridge', () => {
    const { page } = openBridge();
    // The user id and token travel twice, in the query and in the request headers. With `u-9` and
    // `token-9`, the address gains `?uid=u-9&token=token-9`.
    expect(page.props.source).toEqual({ uri: 'http://127.0.0.1/vly/web/live?uid=u-9&token=token-9', headers: { 'my-uid': 'u-9', 'x-access-token': 'token-9' } });
    expect(page.hasBridge).toBe(true);
    expect(page.props).toMatchObject({ javaScriptEnabled: true, originWhitelist: ['*'] });
  });

  // After the title and the message, the columns are the host's lines, the owner's notices, the
  // replies the page receives and the navigation actions. The dropped messages leave all four
  // empty, although both name `ExitWebView`.
  it.each<[string, string, string[], WebEventNotice[], unknown[], Record<string, unknown>[]]>([
    [
      'a request with the right sn reaches the web-event table, the host and the owner, and is answered',
      JSON.stringify({ sn: WEB_MESSAGE_SN, handlerName: 'handlerWatchLiveShow', params: { video_id: 'v1', org_id: 'o1' }, responseId: 3 }),
      ['RNCommonModule.excuteAction({"action_type":"EnterLiveVideo","currency_id":"v1","org_id":"o1"})'],
      [{ eventName: 'handlerWatchLiveShow', eventData: { video_id: 'v1', org_id: 'o1' } }],
      [{ responseId: 3 }],
      [],
    ],
    [
      'ExitWebView closes the page and still answers it',
      JSON.stringify({ sn: WEB_MESSAGE_SN, handlerName: 'ExitWebView', params: {}, responseId: 'r-1' }),
      [],
      [{ eventName: 'ExitWebView', eventData: {} }],
      [{ responseId: 'r-1' }],
      [GO_BACK],
    ],
    [
      'a request with a wrong sn is dropped',
      JSON.stringify({ sn: `X${WEB_MESSAGE_SN.slice(1)}`, handlerName: 'ExitWebView', params: {}, responseId: 4 }),
      [],
      [],
      [],
      [],
    ],
    ['a message that is not JSON is dropped', '{handlerName: ExitWebView', [], [], [], []],
  ])('%s', (_name, data, hostLines, notices, replies, actions) => {
    const heard: WebEventNotice[] = [];
    const { page } = openBridge((notice) => heard.push(notice));
    act(() => {
      expect(page.postMessage(data)).toBe(true);
    });
    expect(host.trace()).toEqual(hostLines);
    expect(heard).toEqual(notices);
    // Injected scripts are run one by one, and their replies are joined in order, so a script that
    // answered nothing would add no entry.
    expect(page.injected.flatMap(runInPage)).toEqual(replies);
    // `toMatchObject` also compares the length of arrays, so an empty list here means that nothing
    // was dispatched.
    expect(dispatched).toMatchObject(actions);
  });

  it('logs a message that is not JSON with the same line as the other targets', () => {
    // `beforeEach` has already replaced `console.warn`; spying again gives access to that mock so
    // that its calls can be checked.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page } = openBridge();
    act(() => {
      page.postMessage('not json at all');
    });
    // The third argument is the JSON parser's own message, whose wording differs between
    // JavaScript engines, so any text is accepted.
    expect(warn).toHaveBeenCalledWith('onMessage', 'page message is not JSON; dropped', expect.any(String));
    expect(page.calls).toEqual([]);
  });

  it("steps back in the web view's own history first, then closes the page", () => {
    const { bridge, page } = openBridge();
    // Gives the web view a second history entry. The first back press uses it up and the address
    // returns to the first page; the second finds none left and becomes a navigation action, with
    // `calls` still at one `goBack`.
    act(() => page.navigate('http://127.0.0.1/vly/web/live/2'));
    act(() => bridge.current?.onBackPress());
    expect(page.calls).toEqual(['goBack']);
    expect(page.url).toBe('http://127.0.0.1/vly/web/live?uid=u-9&token=token-9');
    expect(dispatched).toEqual([]);
    act(() => bridge.current?.onBackPress());
    expect(page.calls).toEqual(['goBack']);
    expect(dispatched).toMatchObject([GO_BACK]);
  });

  it('takes the history state from each message notice as well', () => {
    const { bridge, page } = openBridge();
    // An in-page history step that the web view reports only with the next message.
    page.history.push('http://127.0.0.1/vly/web/live#/2');
    act(() => {
      // The name isn't in the table and there is no `responseId`, so the message brings no reply
      // and matters here for the history state that comes with it. If the page ignored that state,
      // the back press would dispatch `GO_BACK` instead of calling the web view.
      page.postMessage(JSON.stringify({ sn: WEB_MESSAGE_SN, handlerName: 'nothing' }));
    });
    act(() => bridge.current?.onBackPress());
    expect(page.calls).toEqual(['goBack']);
    expect(dispatched).toEqual([]);
  });
});

describe('the native web view', () => {
  it.each([
    ['with a message handler, the page gets its bridge', true],
    ['without one, the library installs none', false],
  ])('%s', (_name, withHandler) => {
    const messages: string[] = [];
    // The bridge depends on whether `onMessage` is given: without a handler, `hasBridge` is false
    // and the posted text reaches nobody.
    render(<PlatformWebView source={{ uri: 'http://127.0.0.1/a' }} onMessage={withHandler ? (message) => messages.push(message.data) : undefined} />);
    const page = shownPage();
    expect(page.hasBridge).toBe(withHandler);
    act(() => {
      page.postMessage('hello');
    });
    expect(messages).toEqual(withHandler ? ['hello'] : []);
  });

  it('hands injectJavaScript, goBack and reload to the library, and reports the history with each message', () => {
    const handle = createRef<WebViewHandle>();
    // Expected to end as `[false, true]`: the first message comes while `/a` is the sole entry,
    // the second after the step to `/b`.
    const seen: (boolean | undefined)[] = [];
    render(<PlatformWebView ref={handle} source={{ uri: 'http://127.0.0.1/a' }} onMessage={(message) => seen.push(message.canGoBack)} />);
    const page = shownPage();
    act(() => {
      page.postMessage('first');
    });
    act(() => page.navigate('http://127.0.0.1/b'));
    act(() => {
      page.postMessage('second');
    });
    // The order matters for the checks below: `calls` lists the three in sequence, and `goBack`
    // leads from `/b` to `/a`, the address expected at the end.
    handle.current?.injectJavaScript('void 0;');
    handle.current?.goBack();
    handle.current?.reload();
    expect(seen).toEqual([false, true]);
    expect(page.injected).toEqual(['void 0;']);
    expect(page.calls).toEqual(['injectJavaScript', 'goBack', 'reload']);
    expect(page.url).toBe('http://127.0.0.1/a');
  });
});
