/**
 * The web-event table: each request of a service page that the host carries
 * out becomes one `excuteAction` record, its fields taken from the request's
 * parameters. A parameter that the page leaves out stays out of the record.
 */
import { RNCommonModule, type HostAction } from '../../common/hostBridge';

export type WebEventParams = Readonly<Record<string, unknown>>;

type Rule = (params: WebEventParams) => HostAction | null;

/** Present: the field exists and is not null (undefined counts as absent too). */
function present(params: WebEventParams, name: string): boolean {
  return params[name] !== undefined && params[name] !== null;
}

function record(actionType: string, fields: ReadonlyArray<readonly [string, string]>, params: WebEventParams): HostAction {
  const action: HostAction = { action_type: actionType };
  for (const [field, source] of fields) {
    if (source in params && params[source] !== undefined) action[field] = params[source];
  }
  return action;
}

const watchShow: Rule = (params) => (present(params, 'video_id') ? record('EnterLiveVideo', [['currency_id', 'video_id'], ['org_id', 'org_id']], params) : null);

const RULES: Readonly<Record<string, Rule>> = {
  handlerWatchLiveShow: watchShow,
  handlerWatchReplayShow: watchShow,
  handlerCreateLiveShow: (params) => (present(params, 'video_id') ? record('EnterLivePusher', [['currency_id', 'video_id']], params) : null),
  handleGotoVideoLive: (params) => record('EnterVideoDetail', [['notice_id', 'notice_id'], ['org_id', 'org_id']], params),
  handleOpenUrlDetail: (params) => record('OpenUrl', [['url_detail', 'url_detail']], params),
};

export class WebEventHandlerClass {
  constructor(private readonly excuteAction: (action: HostAction) => void = (action) => RNCommonModule.excuteAction(action)) {}

  /** The action record a request becomes, or null for none. */
  actionFor(handlerName: unknown, params: WebEventParams): HostAction | null {
    if (typeof handlerName !== 'string' || !Object.prototype.hasOwnProperty.call(RULES, handlerName)) return null;
    const rule = RULES[handlerName];
    return rule ? rule(params) : null;
  }

  /** Runs the table for one request; the result is always empty. */
  handleWebEvent(handlerName: unknown, params: WebEventParams): undefined {
    const action = this.actionFor(handlerName, params);
    if (action !== null) this.excuteAction(action);
    return undefined;
  }
}

export const WebEventHandler = new WebEventHandlerClass();
