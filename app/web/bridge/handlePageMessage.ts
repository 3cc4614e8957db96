/**
 * One page message, handled in order: the code check, the web-event table,
 * `ExitWebView`, the owner's notice, and the reply when the page asked for one.
 */
import { logError } from '../../common/log';
import { readPageMessage, replyScript, type ReadResult } from './pageMessage';
import type { WebEventParams } from './WebEventHandler';

export const EXIT_WEB_VIEW = 'ExitWebView';

/** What the owner hears of every accepted request. */
export interface WebEventNotice {
  eventName: unknown;
  eventData: unknown;
}

export interface MessageSteps {
  sn: string;
  handleWebEvent(handlerName: unknown, params: WebEventParams): unknown;
  closePage(): void;
  onWebEvent?: ((notice: WebEventNotice) => void) | undefined;
  /** Runs a script in the page; false when there is no web view (the reply is then dropped). */
  runInPage(script: string): boolean;
}

/** Steps 2 to 8 of a page message (step 1, the history state, is the owner's). */
export function handlePageMessage(data: unknown, steps: MessageSteps): ReadResult {
  const read = readPageMessage(data, steps.sn);
  if (read.kind === 'dropped') return read;
  const { request } = read;
  try {
    steps.handleWebEvent(request.handlerName, request.params);
  } catch (error) {
    logError('handleWebEvent', error);
  }
  if (request.handlerName === EXIT_WEB_VIEW) steps.closePage();
  if (typeof steps.onWebEvent === 'function') {
    try {
      steps.onWebEvent({ eventName: request.handlerName, eventData: request.rawParams });
    } catch (error) {
      logError('onWebEvent', error);
    }
  }
  if (request.wantsReply) steps.runInPage(replyScript(request.responseId));
  return read;
}
