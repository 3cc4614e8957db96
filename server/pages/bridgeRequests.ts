/** One button of a page's message panel, carried to the page script as JSON. */
export interface BridgeRequest {
  label: string;
  handlerName?: string;
  params?: Record<string, string | number | boolean>;
  /** Omitted: the script numbers the request. null: no answer wanted. A value: sent as it is. */
  responseId?: number | string | null;
  /** Send with a code that is not the page message code. */
  wrongSn?: boolean;
  /** Send this text as it is (not JSON). */
  raw?: string;
}

export interface RequestValues {
  videoId: string;
  noticeId: string;
  orgId: string;
  urlDetail: string;
}

export const DEMO_ORG_ID = 'org-demo-1';

/** Every request of the module's web-event table, plus the cases the module must refuse or skip. */
export function standardRequests(values: RequestValues): BridgeRequest[] {
  const { videoId, noticeId, orgId, urlDetail } = values;
  return [
    { label: '观看直播', handlerName: 'handlerWatchLiveShow', params: { video_id: videoId, org_id: orgId } },
    { label: '观看回放', handlerName: 'handlerWatchReplayShow', params: { video_id: videoId, org_id: orgId } },
    { label: '发起直播', handlerName: 'handlerCreateLiveShow', params: { video_id: videoId } },
    { label: '打开视频', handlerName: 'handleGotoVideoLive', params: { notice_id: noticeId, org_id: orgId } },
    { label: '打开链接', handlerName: 'handleOpenUrlDetail', params: { url_detail: urlDetail } },
    { label: '观看直播（无 video_id）', handlerName: 'handlerWatchLiveShow', params: { org_id: orgId } },
    { label: '未知请求', handlerName: 'handlerNotInTable', params: { any: 'value' } },
    {
      label: '不要回复',
      handlerName: 'handleGotoVideoLive',
      params: { notice_id: noticeId, org_id: orgId },
      responseId: null,
    },
    {
      label: 'responseId 为 0',
      handlerName: 'handlerWatchReplayShow',
      params: { video_id: videoId, org_id: orgId },
      responseId: 0,
    },
    { label: '错误的 sn', handlerName: 'handlerWatchLiveShow', params: { video_id: videoId }, wrongSn: true },
    { label: '不是 JSON', raw: '{handlerName: ExitWebView, 不是 JSON' },
    { label: '关闭页面', handlerName: 'ExitWebView', params: {} },
  ];
}
