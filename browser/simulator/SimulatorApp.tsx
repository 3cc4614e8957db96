/**
 * The host simulator page: the launch form, the phone frame with the host's
 * bottom tab bar and hardware back button, the host event panel, the stored
 * configuration editor, the log of host calls and the store and request
 * inspector. Every control has a stable
 * id (also its data-testid) for end-to-end tests.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { DEVICES } from './devices';
import type { ConfigAnswerMode, HostSimulator } from './HostSimulator';
import { HostLogPanel } from './HostLogPanel';
import { InspectorPanel } from './inspector/InspectorPanel';
import type { RequestRecorder } from './inspector/requestRecorder';
import type { StoreInspector } from './inspector/storeInspector';
import type { LaunchSettings, RootChoice } from './launchSettings';
import { Field, Panel, ids } from './panelParts';
import { PhonePanel } from './PhonePanel';
import type { SimulatorController } from './SimulatorController';
import type { SimulatorShareSheet } from './shareSheet';
import { SimulatorMenu } from './SimulatorMenu';

/**
 * Suggestions for the route field's datalist, not a check: the input accepts any text, and an
 * empty one stands for no launch request.
 */
const ROUTE_NAMES = ['Main', 'ThematicListPage', 'MaterialDetailWebPage', 'ExpertInterpretationPage', 'ClassroomPage', 'HeaderLinePage', 'TeacherCommendPage', 'HotActivitiesPage'];

/**
 * Both invitation messages carry this type; a start and an end differ in `content.isShow`. Text
 * sent from the raw field does not get it added.
 */
export const INVITATION_TYPE = 'notifyInviteVipToLiveWheat';

/**
 * Edits stay in the local draft until the form is submitted, so typing has no effect on a running
 * module. Submitting passes the whole draft to the controller at once.
 */
function LaunchForm({ controller }: { controller: SimulatorController }) {
  // The controller's settings are used for the first render; a later change to them does not
  // overwrite what has been typed.
  const [draft, setDraft] = useState<LaunchSettings>(controller.settings);
  // The type parameter ties the value to its field, so `set('isOrg', 'yes')` does not compile.
  // Merging into the current draft, not the one captured at render, keeps both changes when two
  // fields are set before the next render.
  const set = <K extends keyof LaunchSettings>(key: K, value: LaunchSettings[K]) => setDraft((current) => ({ ...current, [key]: value }));
  const loaded = controller.loadedSettings;
  // Just the platform and the screen count here. With Android loaded, choosing iOS makes this true
  // and going back to Android makes it false again, while a new user id leaves it unchanged. It
  // controls the button's text and the hint; the submit handler is the same in both cases.
  const reload = draft.platform !== loaded.platform || draft.deviceId !== loaded.deviceId;
  return (
    <Panel id="launch-panel" title="启动参数">
      <form
        {...ids('launch-form')}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and navigate, which would throw
          // away the running page before the controller could start anything.
          event.preventDefault();
          // The result is not awaited or read, so the form stays editable during the start and
          // shows no outcome of its own.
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
 * The panel keeps its own field state and does not subscribe to the simulator. What it sends
 * reaches the listeners registered at that moment. Stopping the module clears them, so an event
 * sent afterwards is logged with 0 listeners and is not kept for a later launch.
 */
function NotificationPanel({ simulator }: { simulator: HostSimulator }) {
  const [videoId, setVideoId] = useState('live-demo-1');
  const [title, setTitle] = useState('家校共育连麦');
  const [format, setFormat] = useState<'json' | 'map'>('json');
  const [raw, setRaw] = useState('');
  // The start message carries the title and a `urlDetail` whose `currency_id` repeats the video
  // id; the end message carries just the id. Both read the field when clicked, so editing it in
  // between makes the end name a different video than the start.
  const send = (content: Record<string, unknown>) => {
    const payload = { type: INVITATION_TYPE, content };
    // The JSON form delivers one string, such as
    // {"type":"notifyInviteVipToLiveWheat","content":{"isShow":false,"videoId":"live-demo-1"}},
    // while the map form hands the same object to every listener. The raw field bypasses this
    // function and sends its text unchanged, even when it is empty or not valid JSON.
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
 * Saving and deleting go through the simulator, which replaces its snapshot, and the list below
 * renders from that. An answer reads the store at the time of the call, so an edit affects later
 * calls and not those already answered. Entries can be edited in every answer mode but are used
 * just in the stored one. A missing key is answered with empty text, so the module cannot tell it
 * from a key stored with an empty value.
 */
function ConfigPanel({ simulator, controller }: { simulator: HostSimulator; controller: SimulatorController }) {
  const state = useSyncExternalStore(simulator.subscribeState, simulator.getSnapshot);
  // The key is used exactly as typed, spaces included. Saving is disabled while it is empty, and
  // saving under an existing key replaces that entry.
  const [key, setKey] = useState('');
  const [value, setValue] = useState('');
  // This fills the two inputs and stores nothing; the example takes effect once it is saved.
  const fillInvitation = () => {
    // The user id comes from the controller's settings at the time of the click, not from
    // unsubmitted text in the launch form. With uid 1001 the key is InviteVipToLiveWheatInfo_1001.
    setKey(`InviteVipToLiveWheatInfo_${controller.settings.uid}`);
    // Stored values are text, hence the JSON. The object has the shape of the `content` in the
    // notification panel's start message, without the `type` wrapper.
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
                // Editing copies the entry into the inputs and leaves the stored one alone.
                // Changing the key before saving therefore adds a second entry and keeps the old
                // one.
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
 * These objects are created by the caller and merely passed down to the panels. The share sheet
 * has to be the one given to the simulator's options, or requests opened by the module would not
 * appear on the phone. Without it the phone renders no sheet.
 */
export interface SimulatorTools {
  inspector: StoreInspector;
  recorder: RequestRecorder;
  shareSheet?: SimulatorShareSheet;
}

/**
 * The panels do not talk to each other: they meet through the one simulator and controller passed
 * in here. `onMounted` should keep its identity between renders, because a new function makes the
 * effect run again.
 */
export function SimulatorApp({ simulator, controller, tools, onMounted }: { simulator: HostSimulator; controller: SimulatorController; tools: SimulatorTools; onMounted: () => void }) {
  // The frames are attached by now (children attach before their parent's effects run).
  useEffect(() => onMounted(), [onMounted]);
  // This component does not subscribe to the simulator's state, so a new log line renders the
  // panels that do and leaves the launch form alone.
  return (
    <div className="simulator">
      <div className="column">
        <SimulatorMenu />
        <LaunchForm controller={controller} />
      </div>
      <div className="column phone-column">
        <PhonePanel simulator={simulator} controller={controller} shareSheet={tools.shareSheet} />
      </div>
      <div className="column host-column">
        <NotificationPanel simulator={simulator} />
        <ConfigPanel simulator={simulator} controller={controller} />
        <HostLogPanel simulator={simulator} />
      </div>
      <div className="column inspector-column">
        <InspectorPanel inspector={tools.inspector} recorder={tools.recorder} onDropDatabase={() => controller.dropDatabaseAndRestart()} />
      </div>
    </div>
  );
}
