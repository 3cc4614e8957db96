/**
 * The share sheet on the web: the host simulator shows one, in which a person
 * picks how it ends. Without a simulator there is no share sheet, and a share
 * fails with a clear error.
 */
import { getSimulatorPort } from './simulatorPort';
import { readShareResult, type ShareRequest, type ShareResult } from './shareSheetTypes';

export async function openShareSheet(request: ShareRequest): Promise<ShareResult> {
  const port = getSimulatorPort();
  if (!port) throw new Error('no share sheet on this platform');
  const answer: unknown = await port.platform('Share.share', [{ message: request.message, url: request.url, title: request.title }, { dialogTitle: request.dialogTitle }]);
  return readShareResult(answer);
}
