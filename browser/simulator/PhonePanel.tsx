/**
 * The phone: the status bar line, one frame per root (only the shown root's
 * is visible), the host's bottom tab bar and the hardware back button. The
 * whole phone scales down to fit the window. Under iOS rules the status bar
 * (and a notch) is drawn over the top of the screen, over the module's
 * window, as on an iPhone; the module is told that inset and leaves it free.
 * Under Android rules the window begins below the status bar.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { deviceById } from './devices';
import type { HostSimulator } from './HostSimulator';
import { HOST_TABS, showsHostPage, tabLabel } from './hostTabs';
import type { RootChoice } from './launchSettings';
import { ids } from './panelParts';
import { usePhoneScale } from './phoneScale';
import type { SimulatorController } from './SimulatorController';
import type { SimulatorShareSheet } from './shareSheet';
import { ShareSheetPanel } from './ShareSheetPanel';

/**
 * Both names are rendered on every pass, so switching roots does not unmount a frame. A
 * `shownRoot` equal to neither name would leave both frames marked as not shown.
 */
const ROOTS: readonly RootChoice[] = ['orvarn', 'orvarnHot'];

/**
 * React renders this div empty and hands the element to the controller, which owns what goes
 * inside it. Adding children here would mix React's nodes with that content.
 */
function RootFrame({ root, shown, controller }: { root: RootChoice; shown: boolean; controller: SimulatorController }) {
  // The callback has to keep its identity between renders. React answers a changed ref callback by
  // calling the old one with null and the new one with the element, and the panel renders again
  // for every log line, so an inline function would detach and reattach the frame each time. On
  // unmount the controller receives null for this root.
  const attach = useCallback((element: HTMLDivElement | null) => controller.attachFrame(root, element), [controller, root]);
  // React writes `data-shown` as the text "true" or "false", so a style rule has to match the
  // value and not the attribute's mere presence.
  return <div {...ids(`root-frame-${root}`)} className="root-frame" data-shown={shown} ref={attach} />;
}

export function PhonePanel({ simulator, controller, shareSheet }: { simulator: HostSimulator; controller: SimulatorController; shareSheet?: SimulatorShareSheet | undefined }) {
  // Both functions are arrow fields of the simulator, so they stay bound and stable across
  // renders. The simulator replaces its snapshot object on each update; changing the object in
  // place would not cause a render here.
  const state = useSyncExternalStore(simulator.subscribeState, simulator.getSnapshot);
  // These are the settings the page was loaded with, not the launch form's draft. Choosing iOS in
  // the form leaves this phone on Android rules until the form is submitted and the page reloads.
  // The value is read during render without a subscription.
  const loaded = controller.loadedSettings;
  const device = deviceById(loaded.deviceId);
  const isAndroid = loaded.platform === 'android';
  // The three values start as empty text and are set by separate calls, so any of them may still
  // be empty; the status line then shows "—" in its place.
  const { style, color, iosStyle } = state.statusBar;
  const phone = useRef<HTMLDivElement | null>(null);
  const fit = usePhoneScale(phone, device.id);
  // A CSS transform does not change the space an element takes in the layout, so the outer box is
  // given the scaled size itself: a 400 by 900 phone at scale 0.8 gets a 320 by 720 box. While the
  // height is still 0 no size is set, since a zero-sized box would be wrong.
  return (
    <div className="phone-fit" {...ids('phone-fit')} data-scale={fit.scale} style={fit.height > 0 ? { width: fit.width * fit.scale, height: fit.height * fit.scale } : undefined}>
      <div className="phone" {...ids('phone')} data-platform={loaded.platform} ref={phone} style={{ transform: `scale(${fit.scale})` }}>
        <div className="status-line" {...ids('status-bar-info')}>
          状态栏：{isAndroid ? `${style || '—'} · ${color || '—'}` : `iOS 样式 ${iosStyle || '—'}`}
        </div>
        <div className="phone-screen" style={{ width: device.width, height: device.height }}>
          <div {...ids('phone-frame')} className="phone-frame" data-shown-root={state.shownRoot}>
            {ROOTS.map((root) => (
              <RootFrame key={root} root={root} shown={state.shownRoot === root} controller={controller} />
            ))}
          </div>
          {showsHostPage(state.selectedTab) ? (
            <div className="host-page" {...ids(`host-page-${state.selectedTab}`)} style={{ paddingTop: isAndroid ? 0 : device.statusBarHeight }}>
              <h3>{tabLabel(state.selectedTab)}</h3>
              <p>宿主应用自己的页面，不属于模块。</p>
              <p className="hint">模块保留它的页面栈：点“首页”或“热门”回到模块。</p>
            </div>
          ) : null}
          {isAndroid ? null : (
            <div className="ios-status-bar" {...ids('phone-status-bar')} style={{ height: device.statusBarHeight }} aria-hidden="true">
              <span>9:41</span>
              {device.hasNotch ? <span className="ios-notch" /> : null}
            </div>
          )}
          {state.status !== 'running' ? (
            <div className="module-closed" {...ids('module-closed')} data-status={state.status}>
              <p {...ids('module-status-message')}>{state.status === 'closed' ? '模块已关闭' : state.status === 'failed' ? '模块未能运行' : '模块未运行'}</p>
              <p className="detail">{state.statusMessage}</p>
              <button type="button" {...ids('module-restart')} onClick={() => void controller.restart()}>
                重新启动
              </button>
            </div>
          ) : null}
          {shareSheet ? <ShareSheetPanel sheet={shareSheet} /> : null}
        </div>
        <nav className="host-tab-bar" {...ids('host-tab-bar')} hidden={state.tabBarHidden} style={{ width: device.width }}>
          {HOST_TABS.map((tab) => (
            <button key={tab.id} type="button" {...ids(`host-tab-${tab.id}`)} data-selected={state.selectedTab === tab.id} onClick={() => controller.tapHostTab(tab.id)}>
              {tab.label}
            </button>
          ))}
        </nav>
        {state.tabBarHidden ? <p className="hint" {...ids('host-tab-bar-hidden')}>（模块已隐藏宿主底部标签栏）</p> : null}
        <div className="hardware">
          <button
            type="button"
            {...ids('hardware-back')}
            disabled={!isAndroid}
            title={isAndroid ? 'Android 返回键' : 'iOS 没有返回键'}
            onClick={() => simulator.pressHardwareBack()}
          >
            ◁ 返回键
          </button>
          <span className="hint" {...ids('back-listener-count')}>
            返回键监听：{state.backHandlerCount}
          </span>
        </div>
      </div>
    </div>
  );
}
