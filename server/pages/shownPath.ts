import { CLASSROOM_PREFIX } from '../routes';

/** Where the token sits in a converted classroom address: /zkVideoManager/app/<httphost>/<httpport>/<uid>/<token>/… */
const TOKEN_SEGMENT = 3;

/**
 * The request's path as an error page may print it: the token segment of a
 * classroom address (in whatever encoding it came) is replaced by "***". The
 * placeholder ":token" of an address the host never converted is no secret
 * and stays.
 */
export function shownPath(url: URL): string {
  const { pathname } = url;
  if (!pathname.startsWith(CLASSROOM_PREFIX)) return pathname;
  const rest = pathname.slice(CLASSROOM_PREFIX.length).split('/');
  const token = rest[TOKEN_SEGMENT];
  if (token === undefined || token === '' || token === ':token') return pathname;
  rest[TOKEN_SEGMENT] = '***';
  return CLASSROOM_PREFIX + rest.join('/');
}
