/**
 * The host simulator page: the launch form, the phone frame with the host's
 * bottom tab bar and hardware back button, the host event panel, the stored
 * configuration editor and the log of host calls. Every control has a stable
 * id (also its data-testid) for end-to-end tests.
 */
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { DEVICES, deviceById } from './devices';
import type { ConfigAnswerMode, HostSimulator, LogEntry } from './HostSimulator';
import type { LaunchSettings, RootChoice } from './launchSettings';
import type { SimulatorController } from './SimulatorController';
import { SimulatorMenu } from './SimulatorMenu';

/**
 * Suggestions for the start route field, offered through its datalist. The field takes free text,
 * so a route missing here can still be typed in.
 */
const ROUTE_NAMES = ['Main', 'ThematicListPage', 'MaterialDetailWebPage', 'ExpertInterpretationPage', 'ClassroomPage', 'HeaderLinePage', 'TeacherCommendPage', 'HotActivitiesPage'];

/**
 * The ids are shared with HostSimulator: `tapTab` stores the id as `selectedTab` and sends it as
 * `tabId` in `TapSquareEvent`, and `moduleStarted` selects `home` or `hot` itself. Renaming one of
 * those two here alone would leave no button highlighted after a start. The ids also end up in the
 * element ids, such as `host-tab-hot`.
 */
const HOST_TABS: ReadonlyArray<{ id: string; label: string }> = [
  { id: 'home', label: '首页' },
  { id: 'hot', label: '热门' },
  { id: 'mine', label: '我的' },
];

/**
 * The `type` that the two invitation buttons put around their content. The raw text field bypasses
 * it and must carry its own.
 */
export const INVITATION_TYPE = 'notifyInviteVipToLiveWheat';

/**
 * Spread into an element to give it both attributes from one name. A DOM id must be unique on the
 * page, so rows that repeat in a list set a `data-testid` by themselves instead.
 */
function ids(id: string) {
  return { id, 'data-testid': id };
}

function Panel({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="panel" {...ids(id)}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The label wraps its control, so a click on the text reaches the control without `htmlFor`. Where
 * a field holds two inputs, as host and port do, the text belongs to the first one.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="field">
      <span>{label}</span>
      {children}
    </label>
  );
}

/**
 * Edits stay in a local draft, and the controller sees them when the form is submitted. The params
 * and `serverData` fields are passed on as typed; nothing here parses or checks them.
 */
function LaunchForm({ controller }: { controller: SimulatorController }) {
  // `controller.settings` seeds the draft on the first render only. Later changes of the
  // controller's settings do not overwrite what is being typed.
  const [draft, setDraft] = useState<LaunchSettings>(controller.settings);
  // `K` ties the value's type to the field it is stored in. The updater form builds on the latest
  // draft, so two changes in one event would both be kept.
  const set = <K extends keyof LaunchSettings>(key: K, value: LaunchSettings[K]) => setDraft((current) => ({ ...current, [key]: value }));
  const loaded = controller.loadedSettings;
  // Platform and screen are compared with what the page was loaded with, not with the last
  // submitted values. Loaded as `android`, choosing `ios` gives true and changes the button's
  // label and hint; choosing `android` again gives false. The flag affects the wording alone:
  // `start` gets the same draft either way.
  const reload = draft.platform !== loaded.platform || draft.deviceId !== loaded.deviceId;
  return (
    <Panel id="launch-panel" title="启动参数">
      <form
        {...ids('launch-form')}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and navigate, losing the page's
          // state and the running module.
          event.preventDefault();
          void controller.start(draft);
        }}
      >
        <Field label="用户 id">
          <input {...ids('launch-uid')} value={draft.uid} onChange={(e) => set('uid', e.target.value)} />
        </Field>
        <Field label="令牌">
          <input {...ids('launch-token')} type="password" autoComplete="off" value={draft.token} onChange={(e) => set('token', e.target.value)} />
        </Field>
        <Field label="服务主机 / 端口">
          <span className="pair">
            <input {...ids('launch-host')} value={draft.host} onChange={(e) => set('host', e.target.value)} />
            <input {...ids('launch-port')} value={draft.port} onChange={(e) => set('port', e.target.value)} />
          </span>
        </Field>
        <Field label="主题">
          <select {...ids('launch-theme')} value={draft.themeId} onChange={(e) => set('themeId', e.target.value)}>
            <option value="">（不传）</option>
            {['1', '2', '3', '4', '5'].map((id) => (
              <option key={id} value={id}>
                {id}
              </option>
            ))}
          </select>
        </Field>
        <Field label="机构用户">
          <input {...ids('launch-isorg')} type="checkbox" checked={draft.isOrg} onChange={(e) => set('isOrg', e.target.checked)} />
        </Field>
        <Field label="起始路由">
          <input {...ids('launch-route')} list="route-names" placeholder="（无启动请求）" value={draft.routeName} onChange={(e) => set('routeName', e.target.value)} />
          <datalist id="route-names">
            {ROUTE_NAMES.map((name) => (
              <option key={name} value={name} />
            ))}
          </datalist>
        </Field>
        <Field label="起始参数（JSON）">
          <textarea {...ids('launch-params')} rows={3} placeholder='{"id": "…", "title": "…"}' value={draft.paramsText} onChange={(e) => set('paramsText', e.target.value)} />
        </Field>
        <Field label="serverData 原文（填写后替代上面两项）">
          <textarea {...ids('launch-serverdata-raw')} rows={2} value={draft.rawServerData} onChange={(e) => set('rawServerData', e.target.value)} />
        </Field>
        <Field label="根页面">
          <select {...ids('launch-root')} value={draft.root} onChange={(e) => set('root', e.target.value as RootChoice)}>
            <option value="orvarn">orvarn</option>
            <option value="orvarnHot">orvarnHot（仅 iOS）</option>
          </select>
        </Field>
        <Field label="平台规则">
          <select {...ids('launch-platform')} value={draft.platform} onChange={(e) => set('platform', e.target.value === 'ios' ? 'ios' : 'android')}>
            <option value="android">Android</option>
            <option value="ios">iOS</option>
          </select>
        </Field>
        <Field label="屏幕">
          <select {...ids('launch-device')} value={draft.deviceId} onChange={(e) => set('deviceId', e.target.value)}>
            {DEVICES.map((device) => (
              <option key={device.id} value={device.id}>
                {device.label}
              </option>
            ))}
          </select>
        </Field>
        <button type="submit" {...ids('launch-start')}>
          {reload ? '重新加载并启动' : '启动模块'}
        </button>
        {reload ? <p className="hint">平台规则或屏幕改变后，页面会带着这些参数重新加载。</p> : null}
      </form>
    </Panel>
  );
}

/**
 * Draws the phone from two sources: the simulator's snapshot for what changes while the module
 * runs, and the loaded settings for platform and screen size. A different screen picked in the
 * launch form therefore does not resize the frame while it is still a draft.
 */
function Phone({ simulator, controller }: { simulator: HostSimulator; controller: SimulatorController }) {
  // This hook needs `getSnapshot` to return the same object until something changes, which holds
  // because `update` replaces the snapshot instead of editing it. Both functions are arrow fields,
  // so they keep their `this` when passed bare and do not cause a new subscription on each render.
  const state = useSyncExternalStore(simulator.subscribeState, simulator.getSnapshot);
  const loaded = controller.loadedSettings;
  const device = deviceById(loaded.deviceId);
  const isAndroid = loaded.platform === 'android';
  // These start as empty strings, shown as a dash until the module sets them. `iosStyle` holds the
  // argument as the log formats it, so a text value appears in its JSON quotes.
  const { style, color, iosStyle } = state.statusBar;
  // React calls a ref callback with null and then the element again whenever the function changes.
  // An inline function would thus detach and reattach the module's frame on every render, and each
  // log line causes one.
  const attachFrame = useCallback((element: HTMLDivElement | null) => controller.attachFrame(element), [controller]);
  // The closed notice is drawn beside the frame and does not replace it, so the frame's element
  // stays mounted across stops and restarts. The tab bar is likewise hidden, not removed.
  return (
    <div className="phone" {...ids('phone')} data-platform={loaded.platform}>
      <div className="status-line" {...ids('status-bar-info')}>
        状态栏：{isAndroid ? `${style || '—'} · ${color || '—'}` : `iOS 样式 ${iosStyle || '—'}`}
      </div>
      <div className="phone-screen" style={{ width: device.width, height: device.height }}>
        <div {...ids('phone-frame')} className="phone-frame" ref={attachFrame} />
        {state.status !== 'running' ? (
          <div className="module-closed" {...ids('module-closed')} data-status={state.status}>
            <p {...ids('module-status-message')}>{state.status === 'closed' ? '模块已关闭' : state.status === 'failed' ? '模块未能运行' : '模块未运行'}</p>
            <p className="detail">{state.statusMessage}</p>
            <button type="button" {...ids('module-restart')} onClick={() => void controller.restart()}>
              重新启动
            </button>
          </div>
        ) : null}
      </div>
      <nav className="host-tab-bar" {...ids('host-tab-bar')} hidden={state.tabBarHidden} style={{ width: device.width }}>
        {HOST_TABS.map((tab) => (
          <button key={tab.id} type="button" {...ids(`host-tab-${tab.id}`)} data-selected={state.selectedTab === tab.id} onClick={() => simulator.tapTab(tab.id)}>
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
  );
}

function NotificationPanel({ simulator }: { simulator: HostSimulator }) {
  const [videoId, setVideoId] = useState('live-demo-1');
  const [title, setTitle] = useState('家校共育连麦');
  const [format, setFormat] = useState<'json' | 'map'>('json');
  // Sent exactly as typed, even when empty or not valid JSON, to try how the module takes such
  // payloads.
  const [raw, setRaw] = useState('');
  // Wraps the content and emits it in the chosen form. Ending with `live-demo-1` as JSON sends
  // `{"type":"notifyInviteVipToLiveWheat","content":{"isShow":false,"videoId":"live-demo-1"}}` as
  // one string. As a map, the listeners all receive the same object, built anew for each click.
  const send = (content: Record<string, unknown>) => {
    const payload = { type: INVITATION_TYPE, content };
    simulator.emit('ZKNativeNotificationEvent', format === 'json' ? JSON.stringify(payload) : payload);
  };
  return (
    <Panel id="notify-panel" title="宿主通知 ZKNativeNotificationEvent">
      <Field label="直播 videoId">
        <input {...ids('notify-video-id')} value={videoId} onChange={(e) => setVideoId(e.target.value)} />
      </Field>
      <Field label="标题">
        <input {...ids('notify-title')} value={title} onChange={(e) => setTitle(e.target.value)} />
      </Field>
      <Field label="形式">
        <select {...ids('notify-format')} value={format} onChange={(e) => setFormat(e.target.value === 'map' ? 'map' : 'json')}>
          <option value="json">JSON 文本</option>
          <option value="map">对象</option>
        </select>
      </Field>
      <div className="buttons">
        <button type="button" {...ids('notify-open')} onClick={() => send({ isShow: true, videoId, title, urlDetail: { type: 'EnterLiveVideo', currency_id: videoId } })}>
          邀请开始
        </button>
        <button type="button" {...ids('notify-end')} onClick={() => send({ isShow: false, videoId })}>
          邀请结束
        </button>
      </div>
      <Field label="原文">
        <textarea {...ids('notify-raw-text')} rows={2} value={raw} onChange={(e) => setRaw(e.target.value)} />
      </Field>
      <button type="button" {...ids('notify-raw-send')} onClick={() => simulator.emit('ZKNativeNotificationEvent', raw)}>
        发送原文
      </button>
    </Panel>
  );
}

/**
 * The key and value inputs are a local editor over the simulator's stored configuration. Saving
 * under an existing key replaces its value, and deleting an entry leaves the inputs as they are.
 */
function ConfigPanel({ simulator, controller }: { simulator: HostSimulator; controller: SimulatorController }) {
  const state = useSyncExternalStore(simulator.subscribeState, simulator.getSnapshot);
  // An empty key disables saving. An empty value may be saved, but in `stored` mode the host
  // answers it just like a missing key: with an empty text.
  const [key, setKey] = useState('');
  const [value, setValue] = useState('');
  // Fills the inputs only; the host does not answer with the example until it is saved.
  const fillInvitation = () => {
    // The uid comes from the controller's settings at the time of the click, not from an
    // unsubmitted launch draft. With uid `1001` the key is `InviteVipToLiveWheatInfo_1001`.
    setKey(`InviteVipToLiveWheatInfo_${controller.settings.uid}`);
    // Stored values are text, hence the JSON string. It holds the invitation's content directly,
    // without the `type` and `content` wrapper that a notification has.
    setValue(JSON.stringify({ isShow: true, videoId: 'live-demo-1', title: '家校共育连麦', urlDetail: { type: 'EnterLiveVideo', currency_id: 'live-demo-1' } }));
  };
  return (
    <Panel id="config-panel" title="宿主存储 getLocalConfigInfoWithKey">
      <Field label="应答方式">
        <select {...ids('config-answer-mode')} value={state.configAnswerMode} onChange={(e) => simulator.setConfigAnswerMode(e.target.value as ConfigAnswerMode)}>
          <option value="stored">按存储内容应答</option>
          <option value="fail">应答失败</option>
          <option value="not-text">应答非文本（42）</option>
          <option value="never">不应答</option>
        </select>
      </Field>
      <Field label="键">
        <input {...ids('config-key')} value={key} onChange={(e) => setKey(e.target.value)} />
      </Field>
      <Field label="值">
        <textarea {...ids('config-value')} rows={3} value={value} onChange={(e) => setValue(e.target.value)} />
      </Field>
      <div className="buttons">
        <button type="button" {...ids('config-save')} disabled={key === ''} onClick={() => simulator.setStoredConfig(key, value)}>
          保存
        </button>
        <button type="button" {...ids('config-fill-invitation')} onClick={fillInvitation}>
          填入连麦邀请示例
        </button>
      </div>
      <ul className="config-entries" {...ids('config-entries')}>
        {Object.entries(state.storedConfig).map(([entryKey, entryValue]) => (
          <li key={entryKey} data-key={entryKey}>
            <code>{entryKey}</code> = <code>{entryValue}</code>
            <button
              type="button"
              data-testid={`config-edit-${entryKey}`}
              onClick={() => {
                // The entry is copied into the editor, not bound to it. Changing the key before
                // saving adds a second entry and keeps the old one.
                setKey(entryKey);
                setValue(entryValue);
              }}
            >
              编辑
            </button>
            <button type="button" data-testid={`config-delete-${entryKey}`} onClick={() => simulator.removeStoredConfig(entryKey)}>
              删除
            </button>
          </li>
        ))}
      </ul>
    </Panel>
  );
}

/**
 * `time` counts milliseconds from the simulator's creation, not from the module's start, so 1500
 * shows as `1.50s` whatever the launch. The text was already masked when it was logged.
 */
function LogLine({ entry }: { entry: LogEntry }) {
  return (
    <li data-testid="log-entry" data-kind={entry.kind} className={`log-${entry.kind}`}>
      <span className="log-time">{(entry.time / 1000).toFixed(2)}s</span> {entry.text}
    </li>
  );
}

/**
 * Shows the entries oldest first, up to the limit the simulator keeps. Entry ids keep counting
 * after the log is cleared or trimmed, so they stay unique as keys and dropping the oldest line
 * leaves the other rows in place.
 */
function HostLog({ simulator }: { simulator: HostSimulator }) {
  const state = useSyncExternalStore(simulator.subscribeState, simulator.getSnapshot);
  return (
    <Panel id="host-log-panel" title="宿主调用日志">
      <button type="button" {...ids('log-clear')} onClick={() => simulator.clearLog()}>
        清空
      </button>
      <ol className="host-log" {...ids('host-log')}>
        {state.log.map((entry) => (
          <LogLine key={entry.id} entry={entry} />
        ))}
      </ol>
    </Panel>
  );
}

/**
 * Subscribes to no simulator state itself; the panels that need it do, so a log line does not
 * re-render the launch form. `onMounted` should keep its identity between renders, since a new
 * function makes the effect run it again.
 */
export function SimulatorApp({ simulator, controller, onMounted }: { simulator: HostSimulator; controller: SimulatorController; onMounted: () => void }) {
  // The frame is attached by now (children attach before their parent's effects run).
  useEffect(() => onMounted(), [onMounted]);
  return (
    <div className="simulator">
      <div className="column">
        <SimulatorMenu />
        <LaunchForm controller={controller} />
      </div>
      <div className="column phone-column">
        <Phone simulator={simulator} controller={controller} />
      </div>
      <div className="column">
        <NotificationPanel simulator={simulator} />
        <ConfigPanel simulator={simulator} controller={controller} />
        <HostLog simulator={simulator} />
      </div>
    </div>
  );
}
