import { escapeHtml } from './html';
import { formatChinaTime } from './pageContext';

/**
 * A time of a page, as the instant in `datetime`; the page's local-time script writes it out in
 * the viewer's time zone, as the module formats times on the device. The text inside is the
 * service's China time, for a reader without scripts.
 */
export function localTimeHtml(ms: number | null): string {
  if (ms === null) return '';
  return `<time class="orva-local-time" datetime="${escapeHtml(new Date(ms).toISOString())}">${escapeHtml(formatChinaTime(ms))}</time>`;
}

/** Writes every time of the page as "YYYY-MM-DD HH:mm" in the browser's time zone. */
export const LOCAL_TIME_SCRIPT = String.raw`(function () {
  'use strict';
  function pad(n) {
    return (n < 10 ? '0' : '') + n;
  }
  var times = document.querySelectorAll('time.orva-local-time');
  for (var i = 0; i < times.length; i += 1) {
    var at = new Date(times[i].getAttribute('datetime') || '');
    if (isNaN(at.getTime())) continue;
    times[i].textContent = at.getFullYear() + '-' + pad(at.getMonth() + 1) + '-' + pad(at.getDate()) + ' ' + pad(at.getHours()) + ':' + pad(at.getMinutes());
  }
})();
`;
