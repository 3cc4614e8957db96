import { BRIDGE_SCRIPT_PATH, PAGE_STYLE_PATH } from '../routes';
import type { BridgeRequest } from './bridgeRequests';
import { escapeHtml } from './html';
import { PAGE_FONT_CSS, pageFontFaces } from './pageFont';

export interface PageOptions {
  title: string;
  /** Already escaped HTML of the page's own content. */
  bodyHtml: string;
  /** The page message code; pages with a panel carry it for their script. */
  sn: string;
  /** Buttons of the message panel; null for a page without one. */
  requests: BridgeRequest[] | null;
  /** Further scripts of this server, by path. */
  scripts?: string[];
}

/** One button; its request travels as JSON in an attribute, escaped. */
export function requestButton(request: BridgeRequest): string {
  return `<button type="button" class="orva-request" data-orva-request="${escapeHtml(JSON.stringify(request))}">${escapeHtml(request.label)}</button>`;
}

function panel(requests: BridgeRequest[]): string {
  return [
    '<section class="orva-bridge" aria-label="消息通道">',
    '<h2>与模块通信</h2>',
    '<p id="orva-channel-state" class="orva-muted">检查通道…</p>',
    `<div class="orva-buttons">${requests.map(requestButton).join('')}</div>`,
    '<h3>已发送</h3><ol id="orva-sent" class="orva-log"></ol>',
    '<h3>收到的回复</h3><ol id="orva-replies" class="orva-log"></ol>',
    '</section>',
  ].join('');
}

/** A complete page of the service: content, optional message panel, shared style and script. */
export function renderPage(options: PageOptions): string {
  const scripts = [...(options.requests === null ? [] : [BRIDGE_SCRIPT_PATH]), ...(options.scripts ?? [])];
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(options.title)}</title>`,
    `<link rel="stylesheet" href="${PAGE_STYLE_PATH}">`,
    '</head>',
    `<body data-orva-sn="${escapeHtml(options.sn)}">`,
    '<main>',
    options.bodyHtml,
    options.requests === null ? '' : panel(options.requests),
    '</main>',
    ...scripts.map((src) => `<script src="${escapeHtml(src)}"></script>`),
    '</body></html>',
  ].join('\n');
}

export const PAGE_STYLE = `${pageFontFaces()}
${PAGE_FONT_CSS}
body { margin: 0; color: #222; background: #f5f5f5; }
main { max-width: 720px; margin: 0 auto; padding: 12px 16px 40px; background: #fff; min-height: 100vh; box-sizing: border-box; }
h1 { font-size: 20px; line-height: 1.4; margin: 8px 0 12px; }
h2 { font-size: 16px; margin: 20px 0 8px; }
h3 { font-size: 14px; margin: 12px 0 4px; color: #555; }
p { line-height: 1.7; }
img { max-width: 100%; border-radius: 4px; display: block; margin: 8px 0; }
.orva-muted { color: #888; font-size: 13px; }
.orva-meta { color: #666; font-size: 13px; margin: 2px 0; }
.orva-buttons { display: flex; flex-wrap: wrap; gap: 6px; }
.orva-request { border: 1px solid #f95e00; color: #f95e00; background: #fff; border-radius: 14px; padding: 4px 10px; font-size: 13px; }
.orva-log { font-size: 12px; word-break: break-all; padding-left: 20px; }
.orva-list { list-style: none; padding: 0; }
.orva-list li { border-bottom: 1px solid #eee; padding: 10px 0; }
pre { white-space: pre-wrap; word-break: break-all; background: #f7f7f7; padding: 8px; border-radius: 4px; }
a { color: #1677ff; }
`;
