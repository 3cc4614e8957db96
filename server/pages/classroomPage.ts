/*
 * Answers a classroom address by checking its path piece by piece and then rendering a list of
 * videos with message buttons. Control runs through a series of early refusals: wrong shape,
 * undecodable text, placeholders still unfilled. After those, the kind in the last segment decides
 * the tab queried, the id prefix and the request each row sends. The same derived video id links a
 * row, its button and the `video` parameter that marks the row as chosen.
 */
import { HOT_TAB_ID } from '../seed/seedIds';
import { CLASSROOM_PREFIX, MATERIAL_PAGE_PREFIX } from '../routes';
import { DEMO_ORG_ID, standardRequests, type BridgeRequest } from './bridgeRequests';
import { escapeHtml } from './html';
import { renderPage, requestButton } from './layout';
import { notFoundPage } from './notFoundPage';
import { withParam, type PageContext, type PageResult } from './pageContext';

/** Recorded programmes come from the online activities, live shows from the hot list. */
const PROGRAM_TAB_ID = '1587439848028_1b059c5e9482';

/**
 * The order is that of the path segments, since the check below compares by index and the
 * destructuring after it relies on the same order.
 */
const PLACEHOLDER_NAMES = ['httphost', 'httpport', 'uid', 'token', 'theme', 'isorg', 'platform'] as const;

interface ClassroomValues {
  httphost: string;
  httpport: string;
  uid: string;
  token: string;
  theme: string;
  isorg: string;
  platform: string;
}

/**
 * The video manager's classroom pages after the host has filled the address template:
 * /zkVideoManager/app/<httphost>/<httpport>/<uid>/<token>/<theme>/<isorg>/<platform>/(program|hotvideo).
 */
export function classroomPage(context: PageContext): PageResult {
  const rest = context.url.pathname.slice(CLASSROOM_PREFIX.length).split('/');
  const kind = rest[7];
  if (rest.length !== 8 || (kind !== 'program' && kind !== 'hotvideo')) {
    return notFoundPage(context, '没有这个课堂页面');
  }
  // Decoding comes after the split, so an encoded slash (%2F) inside a value does not shift the
  // segments behind it. Malformed escapes such as `%zz` make decodeURIComponent throw, which
  // becomes a 400.
  let segments: string[];
  try {
    segments = rest.slice(0, 7).map((segment) => decodeURIComponent(segment));
  } catch {
    return notFoundPage(context, '课堂地址无效', 400);
  }
  // A segment that still equals its own placeholder, such as `:uid` in third place, shows that the
  // template was not filled in.
  const unfilled = PLACEHOLDER_NAMES.filter((name, i) => segments[i] === `:${name}`);
  if (unfilled.length > 0) {
    return notFoundPage(context, `课堂地址未经主机转换：${unfilled.map((n) => `:${n}`).join(' ')}`, 400);
  }
  // The length check guarantees seven entries; the defaults only satisfy the type. An empty
  // segment stays an empty string, which the token line reports as missing.
  const [httphost = '', httpport = '', uid = '', token = '', theme = '', isorg = '', platform = ''] = segments;
  const values: ClassroomValues = { httphost, httpport, uid, token, theme, isorg, platform };
  const interactive = context.url.searchParams.get('interactive') ?? '';
  const { db } = context;
  const links = db.tabMaterials(kind === 'program' ? PROGRAM_TAB_ID : HOT_TAB_ID, {
    limit: 8,
    offset: 0,
    orderBy: ['UT_DESC'],
  }).nodes;
  const chosen = context.url.searchParams.get('video');
  const lines: string[] = [];
  lines.push(`<h1>${kind === 'program' ? '课堂 · 视频' : '课堂 · 直播'}</h1>`);
  lines.push(
    `<p class="orva-meta" id="orva-classroom-values">用户 ${escapeHtml(values.uid)} · 主题 ${escapeHtml(values.theme)} · 机构 ${escapeHtml(values.isorg)} · 平台 ${escapeHtml(values.platform)} · 服务 ${escapeHtml(values.httphost)}:${escapeHtml(values.httpport)}</p>`,
  );
  // The token is a secret: the page only says whether one came.
  lines.push(
    `<p class="orva-meta">令牌：${values.token === '' ? '缺少' : '已提供'} · 课堂码：${interactive === '' ? '缺少' : '已提供'}</p>`,
  );
  if (kind === 'hotvideo') {
    lines.push(`<p>${requestButton({ label: '我要开播', handlerName: 'handlerCreateLiveShow', params: { video_id: `live-${values.uid}` } })}</p>`);
  }
  lines.push('<ul class="orva-list">');
  for (const link of links) {
    // A link whose material cannot be found is skipped, so the list can show fewer than eight
    // rows.
    const material = db.materialById(link.mid);
    if (material === null) {
      continue;
    }
    // The id joins the kind's prefix to the last six characters of the material id: one ending in
    // `abc123` gives `rec-abc123` for programmes and `live-abc123` for live shows.
    const videoId = `${kind === 'program' ? 'rec' : 'live'}-${material.id.slice(-6)}`;
    const request: BridgeRequest =
      kind === 'program'
        ? { label: '观看回放', handlerName: 'handlerWatchReplayShow', params: { video_id: videoId, org_id: DEMO_ORG_ID } }
        : { label: '观看直播', handlerName: 'handlerWatchLiveShow', params: { video_id: videoId, org_id: DEMO_ORG_ID } };
    const selected = chosen === videoId ? ' aria-current="true"' : '';
    lines.push(
      `<li${selected}><a href="${escapeHtml(withParam(context.url, 'video', videoId))}">${escapeHtml(material.title ?? '（无标题）')}</a> ${requestButton(request)}</li>`,
    );
  }
  lines.push('</ul>');
  // The value is echoed from the address even when no row matches it, hence the escaping.
  if (chosen !== null) {
    lines.push(`<p class="orva-meta">已选：${escapeHtml(chosen)}</p>`);
  }
  // The panel is filled from the first link, with fixed ids when the tab is empty, so its buttons
  // exist in either case.
  const first = links[0];
  const requests = standardRequests({
    videoId: first === undefined ? 'live-0' : `${kind === 'program' ? 'rec' : 'live'}-${first.mid.slice(-6)}`,
    noticeId: first?.mid ?? 'notice-0',
    orgId: DEMO_ORG_ID,
    urlDetail: first === undefined ? context.origin + '/' : `${context.origin}${MATERIAL_PAGE_PREFIX}${first.mid}`,
  });
  return {
    status: 200,
    html: renderPage({
      title: kind === 'program' ? '课堂视频' : '课堂直播',
      bodyHtml: lines.join('\n'),
      sn: context.sn,
      requests,
    }),
  };
}
