import type { ContentDb } from '../db/contentDb';

/** What a page renderer needs from the request and the server. */
export interface PageContext {
  db: ContentDb;
  sn: string;
  /** Loopback origin the request came in on, for absolute addresses back to this server. */
  origin: string;
  url: URL;
}

export interface PageResult {
  status: number;
  html: string;
}

/** "YYYY-MM-DD HH:mm" in China time, as the service's pages show dates. */
export function formatChinaTime(ms: number | null): string {
  if (ms === null) {
    return '';
  }
  const date = new Date(ms + 8 * 3600 * 1000);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`;
}

/**
 * A link to the same page with one query parameter set, as a query-only relative address, so
 * the page's own path (which may hold a token) is never written into the page. The `token`
 * parameter is not carried over either.
 */
export function withParam(url: URL, name: string, value: string): string {
  const params = new URLSearchParams(url.search);
  params.delete('token');
  params.set(name, value);
  return `?${params.toString()}`;
}
