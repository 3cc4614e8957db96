/**
 * Reading a page message and building the reply script. A message is a JSON
 * object text; the reply goes back by calling the page's
 * `document._orvaRnToWebMessage` with the reply object, written into the
 * script as JSON so that nothing a page sends can become script.
 */
import { logWarn, maskSecrets } from '../../common/log';
import type { WebEventParams } from './WebEventHandler';

export interface PageRequest {
  handlerName: unknown;
  params: WebEventParams;
  /** The `params` value as received, for the owner's notice. */
  rawParams: unknown;
  /** True when `responseId` is present and not null. */
  wantsReply: boolean;
  responseId: unknown;
}

export type ReadResult = { kind: 'request'; request: PageRequest } | { kind: 'dropped'; reason: 'not-json' | 'null' | 'not-object' | 'wrong-sn' };

/** Steps 2 to 4 of a message: parse, drop null, check the code. */
export function readPageMessage(data: unknown, sn: string): ReadResult {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data) as unknown;
    } catch (error) {
      logWarn('onMessage', 'page message is not JSON; dropped', error instanceof Error ? error.message : String(error));
      return { kind: 'dropped', reason: 'not-json' };
    }
  }
  if (value === undefined || value === null) return { kind: 'dropped', reason: 'null' };
  if (typeof value !== 'object' || Array.isArray(value)) {
    logWarn('onMessage', 'page message is not an object; dropped', maskSecrets(value));
    return { kind: 'dropped', reason: 'not-object' };
  }
  const message = value as Record<string, unknown>;
  if (message.sn !== sn) return { kind: 'dropped', reason: 'wrong-sn' };
  const rawParams = message.params;
  const params: WebEventParams = rawParams !== null && typeof rawParams === 'object' && !Array.isArray(rawParams) ? (rawParams as WebEventParams) : {};
  const responseId = message.responseId;
  return { kind: 'request', request: { handlerName: message.handlerName, params, rawParams, wantsReply: responseId !== undefined && responseId !== null, responseId } };
}

/**
 * The script that hands `{ responseId }` to the page. The reply's JSON text is
 * made safe for an inline script (no "</script>", no line separators) and
 * placed as an expression, so the page receives an object.
 */
export function replyScript(responseId: unknown): string {
  const json = JSON.stringify({ responseId }).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return `(function(){var d=document;if(d&&typeof d._orvaRnToWebMessage==='function'){d._orvaRnToWebMessage(${json});}})();true;`;
}
