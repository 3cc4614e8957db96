/**
 * The simulator's launch settings: what the host passes when it starts the
 * module. They travel in the page address's fragment (never sent to a server)
 * so that a restart with other platform rules or another frame, which needs a
 * fresh page, keeps them; the token alone stays out of the address and lives
 * in the tab's session storage.
 */
import type { HostPlatformName } from '../../app/platform/hostPlatformTypes';
import { DEFAULT_DEVICE, deviceById } from './devices';

export type RootChoice = 'orvarn' | 'orvarnHot';

export interface LaunchSettings {
  uid: string;
  token: string;
  host: string;
  port: string;
  /** '1' to '5', or '' for a launch without a theme id. */
  themeId: string;
  isOrg: boolean;
  /** Route of the start request; '' for none. */
  routeName: string;
  /** JSON text of the start request's parameters; '' for none. */
  paramsText: string;
  /** When not empty, sent as `serverData` as it stands (to try a broken start request). */
  rawServerData: string;
  root: RootChoice;
  platform: HostPlatformName;
  deviceId: string;
}

export interface LaunchDefaults {
  host: string;
  port: string;
}

export function defaultSettings(defaults: LaunchDefaults): LaunchSettings {
  return {
    uid: 'demo-user',
    token: 'demo-token',
    host: defaults.host,
    port: defaults.port,
    themeId: '4',
    isOrg: false,
    routeName: '',
    paramsText: '',
    rawServerData: '',
    root: 'orvarn',
    platform: 'android',
    deviceId: DEFAULT_DEVICE.id,
  };
}

const FIELDS: ReadonlyArray<[keyof LaunchSettings, string]> = [
  ['uid', 'uid'],
  ['host', 'host'],
  ['port', 'port'],
  ['themeId', 'theme'],
  ['isOrg', 'isorg'],
  ['routeName', 'route'],
  ['paramsText', 'params'],
  ['rawServerData', 'serverData'],
  ['root', 'root'],
  ['platform', 'platform'],
  ['deviceId', 'device'],
];

/** Settings from a fragment such as "#root=orvarnHot&platform=ios"; unknown or bad values keep the defaults. */
export function settingsFromHash(hash: string, base: LaunchSettings): LaunchSettings {
  const query = new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
  const settings: LaunchSettings = { ...base };
  for (const [field, name] of FIELDS) {
    const value = query.get(name);
    if (value === null) continue;
    switch (field) {
      case 'isOrg':
        settings.isOrg = value === '1' || value === 'true';
        break;
      case 'root':
        if (value === 'orvarn' || value === 'orvarnHot') settings.root = value;
        break;
      case 'platform':
        if (value === 'android' || value === 'ios') settings.platform = value;
        break;
      case 'themeId':
        if (value === '' || /^[1-5]$/.test(value)) settings.themeId = value;
        break;
      case 'deviceId':
        settings.deviceId = deviceById(value).id;
        break;
      default:
        settings[field] = value;
    }
  }
  return settings;
}

/** The fragment for the settings, without the token. */
export function hashOfSettings(settings: LaunchSettings): string {
  const query = new URLSearchParams();
  for (const [field, name] of FIELDS) {
    const value = settings[field];
    query.set(name, typeof value === 'boolean' ? (value ? '1' : '0') : value);
  }
  return `#${query.toString()}`;
}

export interface BuiltLaunch {
  props: Record<string, unknown>;
  /** Problems with the form that the launch went on without. */
  notes: string[];
}

/** The launch properties the host hands the root. */
export function launchPropsOf(settings: LaunchSettings): BuiltLaunch {
  const notes: string[] = [];
  const localData: Record<string, unknown> = { uid: settings.uid, token: settings.token, host: settings.host, port: settings.port };
  if (settings.themeId !== '') localData.themeId = Number(settings.themeId);
  const props: Record<string, unknown> = { localData };
  if (settings.rawServerData !== '') {
    props.serverData = settings.rawServerData;
    return { props, notes };
  }
  let params: unknown;
  if (settings.paramsText.trim() !== '') {
    try {
      params = JSON.parse(settings.paramsText) as unknown;
    } catch (error) {
      notes.push(`启动参数不是 JSON，已忽略：${String(error)}`);
    }
  }
  if (settings.routeName !== '' || params !== undefined) {
    const request: Record<string, unknown> = {};
    if (settings.routeName !== '') request.routeName = settings.routeName;
    if (params !== undefined) request.params = params;
    props.serverData = JSON.stringify(request);
  }
  return { props, notes };
}

/** True when switching to these settings needs a fresh page (the module reads both when first loaded). */
export function needsReload(loaded: Pick<LaunchSettings, 'platform' | 'deviceId'>, next: Pick<LaunchSettings, 'platform' | 'deviceId'>): boolean {
  return loaded.platform !== next.platform || loaded.deviceId !== next.deviceId;
}
