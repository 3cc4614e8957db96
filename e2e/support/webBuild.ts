/**
 * Where the browser tests build the web app: a folder of their own, so that
 * `npm test` never replaces the app that a running `npm run demo` serves from
 * dist/web.
 */
export const E2E_WEB_DIR = new URL('../../dist/e2e-web', import.meta.url).pathname;
