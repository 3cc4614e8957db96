/*
 * Renders one material as a two-part web page, with details at the top of both parts and the
 * pictures and content only on the first. The parts are ordinary links that differ in the `part`
 * parameter, so following them creates browser history. `asLink` changes only the label in the
 * first line, not the data shown.
 */
import { LOCAL_TIME_SCRIPT_PATH, MATERIAL_PAGE_PREFIX, PICTURE_PREFIX } from '../routes';
import { DEMO_ORG_ID, standardRequests } from './bridgeRequests';
import { escapeHtml } from './html';
import { renderPage } from './layout';
import { localTimeHtml } from './localTime';
import { withParam, type PageContext, type PageResult } from './pageContext';
import { notFoundPage } from './notFoundPage';

/** The web page of one material, reached under the web address or as the material's own link. */
export function materialPage(context: PageContext, materialId: string, asLink: boolean): PageResult {
  const { db, url } = context;
  const material = db.materialById(materialId);
  if (material === null) {
    return notFoundPage(context, '没有这份资料');
  }
  // Anything other than exactly "2", including a missing parameter, shows part 1.
  const part = url.searchParams.get('part') === '2' ? 2 : 1;
  // The image address is built from `ref`, so pictures without one are dropped.
  const pictures = db.pictures('material', material.id, 'main').filter((p) => (p.ref ?? '') !== '');
  // A tab that is missing or has no name is shown by its id.
  const tabs = db
    .materialMemberships(material.id, { limit: 20, offset: 0, orderBy: ['UT_DESC'] })
    .nodes.map((link) => db.tabById(link.tid)?.name ?? link.tid);
  const lines: string[] = [];
  lines.push(`<p class="orva-muted">${asLink ? '资料链接页' : '资料页'} · 第 ${part} 页</p>`);
  lines.push(`<h1>${escapeHtml(material.title ?? '（无标题）')}</h1>`);
  if (material.subTitle !== null && material.subTitle !== '') {
    lines.push(`<p class="orva-meta">${escapeHtml(material.subTitle)}</p>`);
  }
  if (material.job !== null && material.job !== '') {
    lines.push(`<p class="orva-meta">${escapeHtml(material.job)}</p>`);
  }
  // Unlike the fields around it, an empty motto is still shown, as "无"; only null removes the
  // line.
  if (material.motto !== null) {
    lines.push(`<p class="orva-meta">座右铭：${escapeHtml(material.motto === '' ? '无' : material.motto)}</p>`);
  }
  if (material.relatedMark !== null && material.relatedMark !== '') {
    lines.push(`<p class="orva-meta">年度：${escapeHtml(material.relatedMark)}</p>`);
  }
  lines.push(
    `<p class="orva-meta">发布：${localTimeHtml(material.ct)} · 更新：${localTimeHtml(material.ut)}</p>`,
  );
  if (tabs.length > 0) {
    lines.push(`<p class="orva-meta">栏目：${tabs.map(escapeHtml).join('、')}</p>`);
  }
  if (part === 1) {
    for (const picture of pictures) {
      // Two encodings for two layers: `a/b.jpg` becomes `a%2Fb.jpg` to stay one path segment, then
      // the result is escaped for the attribute.
      const src = PICTURE_PREFIX + encodeURIComponent(picture.ref ?? '');
      lines.push(`<img src="${escapeHtml(src)}" alt="${escapeHtml(picture.ref ?? '')}">`);
    }
    // Both branches use the same element id, so part 1 has exactly one content element. The `pre`
    // keeps the line breaks of an operation's text.
    if (material.category === 'SELF_NOTICE') {
      lines.push('<p>这份资料是交给主机执行的操作：</p>');
      lines.push(`<pre id="orva-material-content">${escapeHtml(material.content ?? '')}</pre>`);
    } else {
      lines.push(`<div id="orva-material-content"><p>${escapeHtml(material.content ?? '')}</p></div>`);
    }
    lines.push(`<p><a id="orva-next-part" href="${escapeHtml(withParam(url, 'part', '2'))}">阅读第 2 页</a></p>`);
  } else {
    lines.push('<p>这是资料的第 2 页，用来检查网页自身的后退。</p>');
    lines.push(`<p><a href="${escapeHtml(withParam(url, 'part', '1'))}">回到第 1 页</a></p>`);
  }
  // The video id has the form classroomPage gives recorded programmes, `rec-` plus the last six
  // characters of the material id.
  const requests = standardRequests({
    videoId: `rec-${material.id.slice(-6)}`,
    noticeId: material.id,
    orgId: DEMO_ORG_ID,
    urlDetail: `${context.origin}${MATERIAL_PAGE_PREFIX}${material.id}`,
  });
  // The local-time script rewrites the two times above in the viewer's zone; without it the China
  // time stays.
  return {
    status: 200,
    html: renderPage({ title: material.title ?? '资料', bodyHtml: lines.join('\n'), sn: context.sn, requests, scripts: [LOCAL_TIME_SCRIPT_PATH] }),
  };
}
