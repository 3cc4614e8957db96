/** The texts that record how a share ended. */
import type { ShareResult } from '../../platform/shareSheetTypes';

export const SHARE_TITLE = 'Orva头条';
export const SHARE_DIALOG_TITLE = '分享Orva链接到';

export function shareOutcomeText(result: ShareResult): string {
  if (result.action === 'dismissedAction') return '分享拒绝';
  // Only null means no named target; an empty text here would leave nothing after the colon.
  return result.activityType !== null ? `shared with an activityType: ${result.activityType}` : '分享成功';
}

export function shareErrorText(error: unknown): string {
  // Anything can be thrown, so values other than errors and texts are turned into text.
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);
  return `错误提示: ${message}`;
}
