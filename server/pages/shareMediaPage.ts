/*
 * Builds the page as a list of HTML lines chosen by the action parameter, then hands them to
 * renderPage together with the standard bridge requests. A missing action counts as list, while an
 * unknown action or media id leaves early through notFoundPage. The token is tested only for
 * presence, and the links made here leave it out.
 */
import { HOT_TAB_ID } from '../seed/seedIds';
import { PICTURE_PREFIX, SHARE_MEDIA_PATH } from '../routes';
import { DEMO_ORG_ID, standardRequests } from './bridgeRequests';
import { escapeHtml } from './html';
import { renderPage, requestButton } from './layout';
import { notFoundPage } from './notFoundPage';
import { withParam, type PageContext, type PageResult } from './pageContext';

/**
 * The share-media page that the web view falls back to without an address:
 * ?action=list (with oid, uid, token) lists shared media; ?action=detail&id=… shows one.
 */
export function shareMediaPage(context: PageContext): PageResult {
  const { url, db } = context;
  const action = url.searchParams.get('action') ?? 'list';
  const oid = url.searchParams.get('oid') ?? '';
  const uid = url.searchParams.get('uid') ?? '';
  const hasToken = (url.searchParams.get('token') ?? '') !== '';
  const lines: string[] = [];
  lines.push('<h1>分享媒体</h1>');
  lines.push(
    `<p class="orva-meta" id="orva-share-values">机构 ${escapeHtml(oid === '' ? '（无）' : oid)} · 用户 ${escapeHtml(uid === '' ? '（无）' : uid)} · 令牌${hasToken ? '已提供' : '缺少'}</p>`,
  );
  if (action === 'list') {
    const links = db.tabMaterials(HOT_TAB_ID, { limit: 10, offset: 0, orderBy: ['UT_DESC'] }).nodes;
    lines.push('<ul class="orva-list">');
    for (const link of links) {
      const material = db.materialById(link.mid);
      // A membership whose material is not found is skipped, so the list can be shorter than the
      // ten links asked for.
      if (material === null) {
        continue;
      }
      const detail = withParam(withParamUrl(url, 'action', 'detail'), 'id', material.id);
      lines.push(
        `<li><a href="${escapeHtml(detail)}">${escapeHtml(material.title ?? '（无标题）')}</a> ` +
          requestButton({
            label: '打开视频',
            handlerName: 'handleGotoVideoLive',
            params: { notice_id: material.id, org_id: oid === '' ? DEMO_ORG_ID : oid },
          }) +
          '</li>',
      );
    }
    lines.push('</ul>');
  } else if (action === 'detail') {
    const material = db.materialById(url.searchParams.get('id') ?? '');
    if (material === null) {
      return notFoundPage(context, '没有这个媒体');
    }
    lines.push(`<h2>${escapeHtml(material.title ?? '（无标题）')}</h2>`);
    // Pictures with a null or empty ref are passed over: with the refs '' and 'a.png' the page
    // shows a.png, and with '' alone it has no image.
    const picture = db.pictures('material', material.id, 'main').find((p) => (p.ref ?? '') !== '');
    if (picture !== undefined) {
      // The name is encoded as one path segment first, so "campus day 2019.png" becomes
      // campus%20day%202019.png, and the whole address is then escaped for the attribute.
      lines.push(`<img src="${escapeHtml(PICTURE_PREFIX + encodeURIComponent(picture.ref ?? ''))}" alt="">`);
    }
    lines.push(`<p>${escapeHtml(material.content ?? '')}</p>`);
    lines.push(`<p><a href="${escapeHtml(withParam(url, 'action', 'list'))}">返回列表</a></p>`);
  } else {
    return notFoundPage(context, `未知的 action：${action}`, 400);
  }
  const requests = standardRequests({
    videoId: 'live-1024',
    noticeId: 'notice-3001',
    orgId: oid === '' ? DEMO_ORG_ID : oid,
    urlDetail: `${context.origin}${SHARE_MEDIA_PATH}?action=list`,
  });
  return { status: 200, html: renderPage({ title: '分享媒体', bodyHtml: lines.join('\n'), sn: context.sn, requests }) };
}

/**
 * Returns a URL instead of a query string, so that a second parameter can be set on the result. It
 * keeps the token; the outer withParam call removes it, which turns ?oid=7&token=abc into
 * ?oid=7&action=detail&id=… for a detail link.
 */
function withParamUrl(url: URL, name: string, value: string): URL {
  const next = new URL(url.href);
  next.searchParams.set(name, value);
  return next;
}
