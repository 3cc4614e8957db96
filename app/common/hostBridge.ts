/**
 * The host application's three native modules and its two events, typed. The
 * platform delivers untyped answers and payloads; they are parsed here, and a
 * value that does not fit is logged and ignored rather than passed on.
 */
import { createPlatformHostModules } from '../platform/hostModules';
import type { HostSubscription, RawHostModules } from '../platform/hostModulesTypes';
import { logError, logWarn, maskSecrets } from './log';
import { isPlainObject } from './utils/deepMerge';
import { Subject } from './utils/Subject';

export type HostAction = Record<string, unknown>;

export interface TapSquareEventPayload {
  tabId: string;
}

export interface HostNotification {
  type: string;
  content: unknown;
}

let raw: RawHostModules = createPlatformHostModules();

/** Replaces the platform's host modules (the host simulator does this on the web; tests use a recording fake). */
export function setRawHostModules(modules: RawHostModules): void {
  raw = modules;
}

/** A call with no result: a failure is logged where it happens and goes no further. */
function fire(moduleName: 'RNCommonModule' | 'RNEmitterModule' | 'RNMarriageModule', method: string, args: unknown[]): void {
  try {
    const answer = raw.call(moduleName, method, args);
    if (answer instanceof Promise) {
      answer.catch((error: unknown) => logError(`${moduleName}.${method}`, error));
    }
  } catch (error) {
    logError(`${moduleName}.${method}`, error);
  }
}

/** A call whose answer is a text; an absent answer is the empty text, another type is logged and taken as empty. */
async function askText(method: string, args: unknown[]): Promise<string> {
  const answer: unknown = await raw.call('RNCommonModule', method, args);
  if (answer === undefined || answer === null) return '';
  if (typeof answer === 'string') return answer;
  logWarn(`RNCommonModule.${method}`, 'answer is not a text; taken as empty', maskSecrets(answer));
  return '';
}

export const RNCommonModule = {
  getLocalConfigInfoWithKey(key: string): Promise<string> {
    return askText('getLocalConfigInfoWithKey', [key]);
  },
  excuteAction(action: HostAction): void {
    fire('RNCommonModule', 'excuteAction', [action]);
  },
  excuteUrlDetail(urlDetailJson: string, extra: null = null): void {
    fire('RNCommonModule', 'excuteUrlDetail', [urlDetailJson, extra]);
  },
  convertUrlToZKUrl(requestJson: string): Promise<string> {
    return askText('convertUrlToZKUrl', [requestJson]);
  },
  goBack(): void {
    fire('RNCommonModule', 'goBack', []);
  },
};

export const RNEmitterModule = {
  hiddenHomeTabBar(hidden: boolean): void {
    fire('RNEmitterModule', 'hiddenHomeTabBar', [hidden]);
  },
  setStatusBarStyle(style: number): void {
    fire('RNEmitterModule', 'setStatusBarStyle', [style]);
  },
};

export const RNMarriageModule = {
  exitMarriage(): void {
    fire('RNMarriageModule', 'exitMarriage', []);
  },
};

export function parseTapSquareEvent(payload: unknown): TapSquareEventPayload | null {
  if (isPlainObject(payload) && typeof payload.tabId === 'string') return { tabId: payload.tabId };
  return null;
}

export function parseHostNotification(payload: unknown): HostNotification | null {
  let value = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  if (isPlainObject(value) && typeof value.type === 'string') return { type: value.type, content: value.content };
  return null;
}

function listen<T>(eventName: 'TapSquareEvent' | 'ZKNativeNotificationEvent', parse: (payload: unknown) => T | null, listener: (event: T) => void): HostSubscription {
  try {
    return raw.addListener(eventName, (payload: unknown) => {
      const event = parse(payload);
      if (event === null) {
        logWarn(eventName, 'malformed payload ignored', maskSecrets(payload));
        return;
      }
      try {
        listener(event);
      } catch (error) {
        logError(eventName, error);
      }
    });
  } catch (error) {
    logError(`addListener ${eventName}`, error);
    return { remove: () => undefined };
  }
}

export function addTapSquareListener(listener: (event: TapSquareEventPayload) => void): HostSubscription {
  return listen('TapSquareEvent', parseTapSquareEvent, listener);
}

/** The notice type of a live co-hosting invitation. */
export const INVITATION_NOTICE_TYPE = 'notifyInviteVipToLiveWheat';

/** Notices the module hands itself, delivered to the same listeners as the host's. */
const moduleNotices = new Subject<HostNotification>();

/**
 * Hands an invitation that reached the module after start-up had gone on
 * without it to the listeners of host notifications, as the host's own
 * invitation notice would come (the home page takes both up alike).
 */
export function announceInvitation(invitation: Record<string, unknown>): void {
  moduleNotices.next({ type: INVITATION_NOTICE_TYPE, content: invitation });
}

/** The host's `ZKNativeNotificationEvent`, and the notices the module hands itself. */
export function addHostNotificationListener(listener: (event: HostNotification) => void): HostSubscription {
  const hostSubscription = listen('ZKNativeNotificationEvent', parseHostNotification, listener);
  const unsubscribe = moduleNotices.subscribe((event) => {
    try {
      listener(event);
    } catch (error) {
      logError('ZKNativeNotificationEvent', error);
    }
  });
  return {
    remove() {
      hostSubscription.remove();
      unsubscribe();
    },
  };
}
