/*
 * Builds the admin page as an HTML text and holds the browser script that brings it to life. The
 * markup carries empty selects, tables and forms; the script fills them from the JSON interface
 * and sends each edit back to it. The two halves are tied together by element ids, form field
 * names and the data-api attribute, which hands the API prefix to the script. After a successful
 * edit the script loads the whole state again instead of patching the page, so what is shown comes
 * from the server.
 */
import { FAULT_KINDS } from '../faults/faultRule';
import { escapeHtml } from '../pages/html';
import { ADMIN_API_PREFIX, FAULT_ROUTES, PAGE_STYLE_PATH } from '../routes';

/**
 * The page's script tag points here, so ADMIN_SCRIPT has to be served under this very path. If the
 * two drift apart, the page still renders, but its lists stay empty and its forms fall back to
 * plain browser submits, because the handlers that call the API were never attached.
 */
export const ADMIN_SCRIPT_PATH = '/admin/assets/admin.js';

/**
 * Builds the choices of a select, using each text both as the submitted value and as the label:
 * "NEWS" becomes an option with value NEWS that reads NEWS. Both places are escaped, since a quote
 * or angle bracket would otherwise break out of the attribute or the element. The first entry is
 * what the browser preselects, so the order of the list sets the default.
 */
function options(values: readonly string[]): string {
  return values.map((value) => `<option value="${escapeHtml(value)}">${escapeHtml(value)}</option>`).join('');
}

/** The small editing page; its script talks to the JSON admin interface. */
export function renderAdminPage(): string {
  // Ids and field names here are looked up by the script, so rename them in both places. The
  // script tag comes last in the body because the script looks up its elements as soon as it runs.
  // The maxlength and max values repeat server limits (title 300, content 20000, delay 60000) only
  // for early feedback; the input parsers still decide. Fault routes and kinds come from the
  // server's own lists, with "all" added to the routes, so new ones appear in the form without an
  // edit here.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>内容管理</title><link rel="stylesheet" href="${PAGE_STYLE_PATH}">
<style>label{display:block;margin:4px 0;font-size:13px} input,select,textarea{font:inherit;font-size:13px} textarea{width:100%;height:60px} table{border-collapse:collapse;width:100%;font-size:12px} td{border-bottom:1px solid #eee;padding:4px} #admin-status{position:sticky;top:0;background:#fffbe6;padding:4px;font-size:13px;min-height:1.4em}</style>
</head><body><main data-api="${escapeHtml(ADMIN_API_PREFIX)}">
<h1>内容管理</h1>
<p id="admin-status" role="status"></p>
<h2>栏目</h2>
<label>栏目 <select id="tab-select"></select></label>
<table><tbody id="tab-rows"></tbody></table>
<h2>新增资料</h2>
<form id="add-form">
<label>标题 <input name="title" required maxlength="300"></label>
<label>类别 <select name="category">${options(['NEWS', 'POLICY', 'SELF_NOTICE', 'ACTIVITY', 'EXPERT', 'COMMEND'])}</select></label>
<label>内容 <textarea name="content" maxlength="20000"></textarea></label>
<label>链接 <input name="link" placeholder="/vly/wn/orva/article/…"></label>
<label>副标题 <input name="subTitle"></label>
<label>职务 <input name="job"></label>
<label>座右铭 <input name="motto"></label>
<label>年度 <input name="relatedMark" placeholder="2020"></label>
<label>图片名（逗号分隔） <input name="pictures" placeholder="news-new-1.png, news-new-2.png"></label>
<button type="submit">加入当前栏目</button>
</form>
<h2>首页轮播</h2>
<select id="collection-select"></select>
<table><tbody id="collection-rows"></tbody></table>
<form id="banner-form"><label>图片名 <input name="ref" required></label><label>点击打开 <input name="actionRef" placeholder="/vly/wn/orva/m/…"></label><button type="submit">添加图片</button></form>
<h2>故障</h2>
<form id="fault-form">
<label>路由 <select name="route">${options([...FAULT_ROUTES, 'all'])}</select></label>
<label>类型 <select name="kind">${options(FAULT_KINDS)}</select></label>
<label>次数 <input name="count" type="number" min="1" placeholder="不限"></label>
<label>比例 <input name="share" type="number" min="0.01" max="1" step="0.01" placeholder="1"></label>
<label>延迟毫秒 <input name="latencyMs" type="number" min="1" placeholder="仅 latency"></label>
<label>种子 <input name="seed" type="number"></label>
<button type="submit">设置故障</button> <button type="button" id="faults-clear">清除全部</button>
</form>
<ol id="fault-rows" class="orva-log"></ol>
<h2>设置</h2>
<form id="settings-form"><label>图片延迟毫秒 <input name="pictureDelayMs" type="number" min="0" max="60000"></label><button type="submit">保存</button></form>
<p><button type="button" id="reset">恢复种子内容</button></p>
</main><script src="${ADMIN_SCRIPT_PATH}"></script></body></html>`;
}

/**
 * String.raw keeps backslashes as typed, but a backtick or a dollar-brace would still act on the
 * template, so the script joins texts with plus signs. In refresh the selects are filled before
 * loadTab, which reads the chosen tab from them; the old choice is passed in before the options
 * are cleared and then restored. Banner pictures are removed by list index, so the reload after
 * each edit is needed to keep the row numbers in step with the server. Server texts are shown
 * through textContent, so markup in a title appears as plain text.
 */
export const ADMIN_SCRIPT = String.raw`(function () {
  'use strict';
  var api = document.querySelector('main').getAttribute('data-api');
  var status = document.getElementById('admin-status');
  var tabSelect = document.getElementById('tab-select');
  var collectionSelect = document.getElementById('collection-select');

  function say(text) { status.textContent = text; }

  function call(method, path, body) {
    var init = { method: method, headers: {} };
    if (body !== undefined) {
      init.headers['content-type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    return fetch(api + path, init).then(function (res) {
      return res.json().then(function (value) {
        if (!res.ok) throw new Error(value && value.error ? value.error : 'HTTP ' + res.status);
        return value;
      });
    });
  }

  function fail(error) { say('失败：' + error.message); }

  function cell(row, text) { var td = document.createElement('td'); td.textContent = text; row.appendChild(td); return td; }

  function button(parent, text, onClick) {
    var b = document.createElement('button'); b.type = 'button'; b.textContent = text;
    b.addEventListener('click', onClick); parent.appendChild(b); return b;
  }

  function fillSelect(select, items, keep) {
    select.textContent = '';
    items.forEach(function (item) {
      var o = document.createElement('option'); o.value = item.id;
      o.textContent = (item.name || item.id) + (item.count !== undefined ? '（' + item.count + '）' : '');
      select.appendChild(o);
    });
    if (keep) select.value = keep;
  }

  function loadTab() {
    var tid = tabSelect.value;
    if (!tid) return;
    call('GET', 'tabs/' + encodeURIComponent(tid) + '/materials?first=30').then(function (page) {
      var rows = document.getElementById('tab-rows'); rows.textContent = '';
      page.items.forEach(function (item) {
        var m = item.material || {};
        var row = document.createElement('tr');
        cell(row, item.membership.ut || '');
        cell(row, (m.title || '（无标题）') + ' · ' + (m.category || ''));
        var actions = cell(row, '');
        button(actions, '改标题', function () {
          var title = prompt('新标题', m.title || '');
          if (title === null) return;
          call('PATCH', 'materials/' + encodeURIComponent(m.id), { title: title }).then(function () { say('已修改'); refresh(); }, fail);
        });
        button(actions, '删除', function () {
          call('DELETE', 'materials/' + encodeURIComponent(m.id)).then(function () { say('已删除'); refresh(); }, fail);
        });
        button(actions, '移出栏目', function () {
          call('DELETE', 'memberships/' + encodeURIComponent(item.membership.id)).then(function () { say('已移出'); refresh(); }, fail);
        });
        rows.appendChild(row);
      });
    }, fail);
  }

  function loadCollection(collections) {
    var cid = collectionSelect.value;
    var c = collections.filter(function (x) { return x.id === cid; })[0];
    var rows = document.getElementById('collection-rows'); rows.textContent = '';
    if (!c) return;
    c.pictures.forEach(function (p, index) {
      var row = document.createElement('tr');
      cell(row, String(index)); cell(row, p.ref || '（空）'); cell(row, p.action ? (p.action.ref || '（空）') : '');
      button(cell(row, ''), '移除', function () {
        call('DELETE', 'collections/' + encodeURIComponent(cid) + '/pictures/' + index).then(function () { say('已移除'); refresh(); }, fail);
      });
      rows.appendChild(row);
    });
  }

  var lastCollections = [];
  function refresh() {
    call('GET', 'state').then(function (state) {
      fillSelect(tabSelect, state.tabs, tabSelect.value);
      fillSelect(collectionSelect, state.collections, collectionSelect.value);
      lastCollections = state.collections;
      loadCollection(state.collections);
      var faults = document.getElementById('fault-rows'); faults.textContent = '';
      state.faults.forEach(function (f) {
        var li = document.createElement('li');
        li.textContent = f.id + ' ' + f.route + ' ' + f.kind + ' 剩余 ' + (f.remaining === null ? '不限' : f.remaining) + ' 命中 ' + f.hits + '/' + f.seen + ' ';
        button(li, '移除', function () { call('DELETE', 'faults/' + encodeURIComponent(f.id)).then(refresh, fail); });
        faults.appendChild(li);
      });
      document.querySelector('#settings-form [name=pictureDelayMs]').value = String(state.settings.pictureDelayMs);
      loadTab();
    }, fail);
  }

  tabSelect.addEventListener('change', loadTab);
  collectionSelect.addEventListener('change', function () { loadCollection(lastCollections); });

  function text(form, name) { var v = form.elements[name].value.trim(); return v === '' ? undefined : v; }
  function num(form, name) { var v = text(form, name); return v === undefined ? undefined : Number(v); }

  document.getElementById('add-form').addEventListener('submit', function (event) {
    event.preventDefault();
    var f = event.target;
    var body = { tabIds: [tabSelect.value] };
    ['title', 'category', 'content', 'link', 'subTitle', 'job', 'motto', 'relatedMark'].forEach(function (k) {
      var v = text(f, k); if (v !== undefined) body[k] = v;
    });
    var pics = text(f, 'pictures');
    if (pics) body.pictures = pics.split(',').map(function (s) { return { category: 'IMAGE', ref: s.trim() }; }).filter(function (p) { return p.ref; });
    call('POST', 'materials', body).then(function (m) { say('已新增 ' + m.id); f.reset(); refresh(); }, fail);
  });

  document.getElementById('banner-form').addEventListener('submit', function (event) {
    event.preventDefault();
    var f = event.target;
    var picture = { category: 'BANNER', ref: text(f, 'ref') || '', action: { category: 'OPEN_URL', ref: text(f, 'actionRef') || '', args: '' } };
    call('POST', 'collections/' + encodeURIComponent(collectionSelect.value) + '/pictures', { picture: picture }).then(function () { say('已添加'); f.reset(); refresh(); }, fail);
  });

  document.getElementById('fault-form').addEventListener('submit', function (event) {
    event.preventDefault();
    var f = event.target;
    var body = { route: f.elements.route.value, kind: f.elements.kind.value };
    ['count', 'share', 'latencyMs', 'seed'].forEach(function (k) { var v = num(f, k); if (v !== undefined) body[k] = v; });
    call('POST', 'faults', body).then(function (x) { say('已设置故障 ' + x.id); refresh(); }, fail);
  });

  document.getElementById('faults-clear').addEventListener('click', function () { call('DELETE', 'faults').then(function () { say('已清除故障'); refresh(); }, fail); });

  document.getElementById('settings-form').addEventListener('submit', function (event) {
    event.preventDefault();
    call('PATCH', 'settings', { pictureDelayMs: num(event.target, 'pictureDelayMs') || 0 }).then(function () { say('已保存'); refresh(); }, fail);
  });

  document.getElementById('reset').addEventListener('click', function () {
    if (!confirm('恢复种子内容？所有修改都会丢失。')) return;
    call('POST', 'reset', {}).then(function () { say('已恢复种子内容'); refresh(); }, fail);
  });

  refresh();
})();
`;
