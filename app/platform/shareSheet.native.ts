/** The system share sheet on devices (React Native's Share). */
import { Share } from 'react-native';
import { readShareResult, type ShareRequest, type ShareResult } from './shareSheetTypes';

export async function openShareSheet(request: ShareRequest): Promise<ShareResult> {
  const answer: unknown = await Share.share({ message: request.message, url: request.url, title: request.title }, { dialogTitle: request.dialogTitle });
  return readShareResult(answer);
}
