import { escapeHtml } from './html';
import { renderPage } from './layout';
import type { PageContext, PageResult } from './pageContext';
import { shownPath } from './shownPath';

/** An error page: the message and the path that was asked for, its token masked. */
export function notFoundPage(context: PageContext, message: string, status = 404): PageResult {
  return {
    status,
    html: renderPage({
      title: message,
      bodyHtml: `<h1>${escapeHtml(message)}</h1><p class="orva-muted">${escapeHtml(shownPath(context.url))}</p>`,
      sn: context.sn,
      requests: null,
    }),
  };
}
