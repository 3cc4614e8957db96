/**
 * Seeded links and banner actions are stored as paths on this server. Answers turn them into
 * absolute addresses on the origin the request came in on (always a loopback origin), so a web
 * view opens them on this server whichever loopback port served the app.
 */
export function absoluteServiceUrl(value: string | null, origin: string | null): string | null {
  if (value === null || origin === null || !value.startsWith('/') || value.startsWith('//')) {
    return value;
  }
  return origin + value;
}
