import { escapeHtml } from './html';
import { renderPage } from './layout';
import type { PageContext, PageResult } from './pageContext';

export function notFoundPage(context: PageContext, message: string, status = 404): PageResult {
  return {
    status,
    html: renderPage({
      title: message,
      bodyHtml: `<h1>${escapeHtml(message)}</h1><p class="orva-muted">${escapeHtml(context.url.pathname)}</p>`,
      sn: context.sn,
      requests: null,
    }),
  };
}
