/*
 * Builds the start page from the current tabs and a fixed set of links to the other pages. Values
 * from the database and the route constants are escaped as they enter the markup, because
 * renderPage inserts the body unchanged.
 */
import {
  ADMIN_PAGE_PATH,
  CLASSROOM_PREFIX,
  COURSEWARE_PATH,
  GQL_PATH,
  MATERIAL_PAGE_PREFIX,
  SHARE_MEDIA_PATH,
} from '../routes';
import { escapeHtml } from './html';
import { renderPage } from './layout';
import type { PageContext, PageResult } from './pageContext';

/** The server's own start page, shown at / when it serves no web app. */
export function indexPage(context: PageContext, adminEnabled: boolean): PageResult {
  const { db } = context;
  // Fills the seven path values in the order classroomPage reads them; the kind comes last as the
  // eighth segment.
  const classroom = (kind: string): string =>
    `${CLASSROOM_PREFIX}127.0.0.1/8090/demo-user/demo-token/4/0/android/${kind}?interactive=demo`;
  const lines: string[] = ['<h1>演示内容服务</h1>', `<p class="orva-meta">GraphQL：${escapeHtml(GQL_PATH)}</p>`];
  lines.push('<h2>栏目</h2><ul class="orva-list">');
  for (const tab of db.tabs()) {
    // One query serves both needs: its single node gives the article link and totalCount the
    // number shown. An empty tab gets no link.
    const top = db.tabMaterials(tab.id, { limit: 1, offset: 0, orderBy: ['UT_DESC'] });
    const first = top.nodes[0];
    const link =
      first === undefined ? '' : ` · <a href="${escapeHtml(MATERIAL_PAGE_PREFIX + first.mid)}">最新一篇</a>`;
    lines.push(`<li>${escapeHtml(tab.name ?? tab.id)}（${top.totalCount} 篇）<span class="orva-muted"> ${escapeHtml(tab.id)}</span>${link}</li>`);
  }
  lines.push('</ul><h2>服务页面</h2><ul class="orva-list">');
  lines.push(`<li><a href="${escapeHtml(classroom('program'))}">课堂 · 视频</a></li>`);
  lines.push(`<li><a href="${escapeHtml(classroom('hotvideo'))}">课堂 · 直播</a></li>`);
  lines.push(`<li><a href="${escapeHtml(COURSEWARE_PATH)}#/download/1">课件下载</a></li>`);
  lines.push(`<li><a href="${escapeHtml(SHARE_MEDIA_PATH)}?action=list&amp;oid=org-demo-1&amp;uid=demo-user&amp;token=demo">分享媒体</a></li>`);
  if (adminEnabled) {
    lines.push(`<li><a href="${escapeHtml(ADMIN_PAGE_PATH)}">内容管理</a></li>`);
  }
  lines.push('</ul>');
  // Null requests leave out both the message panel and its script.
  return { status: 200, html: renderPage({ title: '演示内容服务', bodyHtml: lines.join('\n'), sn: context.sn, requests: null }) };
}
