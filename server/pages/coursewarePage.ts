/*
 * Serves the courseware site as one HTML response plus a browser script that draws its routes. The
 * server collects each category's files into a JSON block inside the page; the script parses that
 * block once and redraws the view whenever the hash changes. Since a hash is not sent to the
 * server, moving between categories causes no new request. Download buttons carry their request in
 * an attribute, and the shared bridge script sends it.
 */
import { COURSEWARE_SCRIPT_PATH, MATERIAL_PAGE_PREFIX } from '../routes';
import { DEMO_ORG_ID, standardRequests } from './bridgeRequests';
import { jsonForScript } from './html';
import { renderPage } from './layout';
import type { PageContext, PageResult } from './pageContext';

/** Courseware categories and the tabs whose materials stand in for their files. */
const CATEGORIES = [
  { id: 1, name: '德育课件', tid: '1587439821263_2d799db563e5' },
  { id: 2, name: '班会课件', tid: '1587439816538_64df041d1bfd' },
] as const;

/**
 * The contract between coursewarePage and COURSEWARE_SCRIPT, which reads these names from the
 * parsed JSON. `id` has to stay a number: the script compares it by `===` with the number taken
 * from the hash, so a string "1" would match no category.
 */
export interface CoursewareData {
  categories: {
    id: number;
    name: string;
    files: { title: string; url: string; size: string }[];
  }[];
}

/**
 * The courseware site: one page whose hash routes (#/ and #/download/<category>) are drawn by
 * its script from data embedded as JSON, so hash links make web history of their own.
 */
export function coursewarePage(context: PageContext): PageResult {
  // Each category takes up to eight links from its tab. The size is derived from the position in
  // the list, not measured: index 0 gives "1.2 MB", index 1 "1.9 MB" and index 7 "6.1 MB".
  const data: CoursewareData = {
    categories: CATEGORIES.map((category) => ({
      id: category.id,
      name: category.name,
      files: context.db
        .tabMaterials(category.tid, { limit: 8, offset: 0, orderBy: ['UT_DESC'] })
        .nodes.map((link, index) => {
          // A link without a material, or a material without a title, still yields a file under a
          // generic title, so the file count equals the link count.
          const material = context.db.materialById(link.mid);
          return {
            title: `${material?.title ?? '课件'}.pptx`,
            url: `${context.origin}${MATERIAL_PAGE_PREFIX}${link.mid}`,
            size: `${(1.2 + index * 0.7).toFixed(1)} MB`,
          };
        }),
    })),
  };
  // The section stays empty until the script fills it, and both element ids are looked up by that
  // script. The two download links are written out by hand and must follow the ids in CATEGORIES.
  // jsonForScript keeps a title containing `</script>` from ending the data block early.
  const body = [
    '<h1>课件中心</h1>',
    '<nav><a href="#/">全部分类</a> · <a href="#/download/1">德育课件下载</a> · <a href="#/download/2">班会课件下载</a></nav>',
    '<section id="courseware-view" aria-live="polite"></section>',
    `<script type="application/json" id="courseware-data">${jsonForScript(data)}</script>`,
  ].join('\n');
  // The link request uses the first file of the first category, or the courseware address itself
  // when that category is empty.
  const requests = standardRequests({
    videoId: 'rec-courseware',
    noticeId: 'notice-courseware',
    orgId: DEMO_ORG_ID,
    urlDetail: data.categories[0]?.files[0]?.url ?? `${context.origin}/courseware/`,
  });
  // Passing requests also makes renderPage load the bridge script. It listens for clicks on the
  // document, so buttons that the courseware script draws later work without handlers of their
  // own.
  return {
    status: 200,
    html: renderPage({ title: '课件中心', bodyHtml: body, sn: context.sn, requests, scripts: [COURSEWARE_SCRIPT_PATH] }),
  };
}

/** Draws the courseware route named by the address's hash; all text is set as text. */
export const COURSEWARE_SCRIPT = String.raw`(function () {
  'use strict';
  var view = document.getElementById('courseware-view');
  var data = JSON.parse(document.getElementById('courseware-data').textContent || '{"categories":[]}');

  function el(tag, text) {
    var node = document.createElement(tag);
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function link(text, href) {
    var a = el('a', text);
    a.setAttribute('href', href);
    return a;
  }

  function draw() {
    var hash = location.hash || '#/';
    var match = /^#\/download\/(\d+)$/.exec(hash);
    view.textContent = '';
    if (!match) {
      view.appendChild(el('h2', '课件分类'));
      var list = el('ul');
      list.className = 'orva-list';
      data.categories.forEach(function (category) {
        var item = el('li');
        item.appendChild(link(category.name + '（' + category.files.length + ' 个）', '#/download/' + category.id));
        list.appendChild(item);
      });
      view.appendChild(list);
      return;
    }
    var id = Number(match[1]);
    var category = data.categories.filter(function (c) { return c.id === id; })[0];
    if (!category) {
      view.appendChild(el('h2', '没有这个分类'));
      view.appendChild(link('返回分类', '#/'));
      return;
    }
    var title = el('h2', category.name + ' · 下载');
    title.id = 'courseware-download-title';
    view.appendChild(title);
    var files = el('ul');
    files.className = 'orva-list';
    category.files.forEach(function (file) {
      var item = el('li', file.title + '（' + file.size + '） ');
      var button = el('button', '下载');
      button.type = 'button';
      button.className = 'orva-request';
      button.setAttribute('data-orva-request', JSON.stringify({
        label: '下载', handlerName: 'handleOpenUrlDetail', params: { url_detail: file.url }
      }));
      item.appendChild(button);
      files.appendChild(item);
    });
    view.appendChild(files);
    view.appendChild(link('返回分类', '#/'));
  }

  window.addEventListener('hashchange', draw);
  draw();
})();
`;
