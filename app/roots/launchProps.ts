/**
 * The launch properties that the host hands a root, parsed at the edge: the
 * session values of `localData`, the start request of `serverData`, and the
 * first page's parameters built from both.
 */
import { logWarn } from '../common/log';
import { deepMerge, isPlainObject, type PlainObject } from '../common/utils/deepMerge';
import { parse } from '../common/utils/jsonUtils';

export type LaunchProps = PlainObject;

export interface SessionValues {
  uid: string;
  token: string;
  host: string;
  port: string;
  /** Stored as the host gave it (null and other types included); 4 when missing. */
  themeId: unknown;
}

export interface StartRequest {
  /** The route asked for, when the request names one as a text. */
  routeName?: string;
  params?: PlainObject;
}

export const DEFAULT_THEME_ID = 4;

/** Properties that the renderer adds beside the host's own; they are not launch properties. */
const RENDERER_PROPS = new Set(['rootTag']);

/** The host's launch properties as a plain map; anything else counts as none. */
export function readLaunchProps(input: unknown): LaunchProps {
  if (!isPlainObject(input)) {
    if (input !== undefined && input !== null) logWarn('launch properties', 'not a map; ignored', typeof input);
    return {};
  }
  const props: LaunchProps = {};
  for (const [key, value] of Object.entries(input)) {
    if (!RENDERER_PROPS.has(key)) props[key] = value;
  }
  return props;
}

/** A session text: missing or null is the empty text; a number is taken as its text; any other type is logged and dropped. */
function sessionText(localData: PlainObject, key: string): string {
  if (!(key in localData)) return '';
  const value = localData[key];
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' && Number.isFinite(value)) {
    logWarn('launch properties', `localData.${key} is a number; taken as text`);
    return String(value);
  }
  logWarn('launch properties', `localData.${key} is not a text; taken as empty`, typeof value);
  return '';
}

export function readSessionValues(props: LaunchProps): SessionValues {
  let localData: PlainObject = {};
  if (isPlainObject(props.localData)) {
    localData = props.localData;
  } else if (props.localData !== undefined && props.localData !== null) {
    logWarn('launch properties', 'localData is not a map; the session takes its defaults', typeof props.localData);
  }
  return {
    uid: sessionText(localData, 'uid'),
    token: sessionText(localData, 'token'),
    host: sessionText(localData, 'host'),
    port: sessionText(localData, 'port'),
    themeId: 'themeId' in localData ? localData.themeId : DEFAULT_THEME_ID,
  };
}

/**
 * The start request of `serverData`: a JSON text of a map with `routeName` and
 * `params`. Missing, not a text, not JSON or not a map: no start request (a bad
 * JSON text is logged by `parse`).
 */
export function readStartRequest(serverData: unknown): StartRequest | null {
  if (serverData === undefined || serverData === null) return null;
  if (typeof serverData !== 'string') {
    logWarn('_handleRoute', 'serverData is not a text; no start request', typeof serverData);
    return null;
  }
  const value = parse(serverData);
  if (value === undefined) return null;
  if (!isPlainObject(value)) {
    logWarn('_handleRoute', 'serverData is not a JSON map; no start request');
    return null;
  }
  const request: StartRequest = {};
  if (typeof value.routeName === 'string') request.routeName = value.routeName;
  else if (value.routeName !== undefined && value.routeName !== null) logWarn('_handleRoute', 'serverData.routeName is not a text; ignored');
  if (isPlainObject(value.params)) request.params = value.params;
  else if (value.params !== undefined && value.params !== null) logWarn('_handleRoute', 'serverData.params is not a map; ignored');
  return request;
}

/** The first page's parameters: `params` deep-merged over the shallow copy of the launch properties. */
export function firstPageParams(newProps: LaunchProps, request: StartRequest | null): LaunchProps {
  return request?.params ? deepMerge(newProps, request.params) : newProps;
}
