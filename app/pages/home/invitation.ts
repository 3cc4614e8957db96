/**
 * The live co-hosting invitation as the home page follows it: what the
 * banner shows of the stored record, and how a notice of the host changes
 * that record. An opening notice replaces the record whole; an ending one
 * changes it only when it names the same live show.
 */
import type { HostNotification } from '../../common/hostBridge';
import { INVITATION_NOTICE_TYPE } from '../../common/hostBridge';
import type { InviteVipToLiveWheatInfo } from '../../common/globals';
import { logWarn } from '../../common/log';
import { isPlainObject } from '../../common/utils/deepMerge';

export const DEFAULT_LIVE_TITLE = '公告';

/** `isShow` as the banner reads it: true, or a positive number. */
export function isShown(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value > 0);
}

export interface BannerState {
  showLiveWheat: boolean;
  liveWheatTitle: string;
}

export function bannerStateOf(record: InviteVipToLiveWheatInfo | null | undefined): BannerState {
  const title = record?.title;
  return { showLiveWheat: isShown(record?.isShow), liveWheatTitle: typeof title === 'string' && title !== '' ? title : DEFAULT_LIVE_TITLE };
}

export type NoticeOutcome =
  /** Nothing changes. */
  | { kind: 'ignored' }
  /** An invitation opened: the record to store; the alert follows. */
  | { kind: 'opened'; record: InviteVipToLiveWheatInfo }
  /** The stored invitation's `isShow` became the notice's. */
  | { kind: 'ended'; record: InviteVipToLiveWheatInfo };

/**
 * What a notice does to the stored invitation. The stored record is not
 * changed here; the caller stores the outcome's record.
 */
export function applyInvitationNotice(stored: InviteVipToLiveWheatInfo | null | undefined, notice: HostNotification): NoticeOutcome {
  if (notice.type !== INVITATION_NOTICE_TYPE) return { kind: 'ignored' };
  const content = notice.content;
  if (!isPlainObject(content)) {
    logWarn('ZKNativeNotificationEvent', 'an invitation notice without a content map; ignored');
    return { kind: 'ignored' };
  }
  const invitation = content as InviteVipToLiveWheatInfo;
  if (isShown(invitation.isShow)) return { kind: 'opened', record: invitation };
  // The session starts with an empty record: no invitation is stored.
  if (!isPlainObject(stored) || Object.keys(stored).length === 0) return { kind: 'ignored' };
  const storedVideoId = stored.videoId ?? '';
  if (storedVideoId !== invitation.videoId) return { kind: 'ignored' };
  return { kind: 'ended', record: { ...stored, isShow: invitation.isShow } };
}

/** The join request handed to the host: the invitation's `urlDetail` as JSON text, empty text without one. */
export function urlDetailText(record: InviteVipToLiveWheatInfo | null | undefined): string {
  const detail = record?.urlDetail;
  if (detail === undefined || detail === null) return '';
  try {
    return JSON.stringify(detail) ?? '';
  } catch {
    return '';
  }
}
