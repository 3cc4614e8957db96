/**
 * Resolution shared by the web build, the dev server and the unit tests: the
 * module's `.web` variants first, `react-native` through react-native-web, and
 * the build profile chosen by ORVA_PROFILE.
 */
import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

export const rootDir = fileURLToPath(new URL('.', import.meta.url));

export const webExtensions = ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export type BuildProfileName = 'production' | 'demo';

export function profileFromEnv(fallback: BuildProfileName): BuildProfileName {
  const value = process.env.ORVA_PROFILE;
  if (value === undefined || value === '') return fallback;
  if (value === 'production' || value === 'demo') return value;
  throw new Error(`ORVA_PROFILE must be "production" or "demo", not "${value}"`);
}

export function webAliases(profile: BuildProfileName): Alias[] {
  return [
    { find: /^react-native$/, replacement: `${rootDir}browser/shims/react-native.ts` },
    { find: /^@orva\/build-profile$/, replacement: `${rootDir}config/${profile}.json` },
  ];
}

/**
 * The module's GraphQL documents are only parsed and printed, so its bundles
 * take `graphql` from @0no-co/graphql.web, a client-side implementation of
 * exactly that (parse, print, the AST's kinds), at a fraction of graphql-js's
 * size. The server and the tests keep graphql-js: it executes and validates.
 */
export const LIGHT_GRAPHQL = '@0no-co/graphql.web';

export const lightGraphqlAlias: Alias = { find: /^graphql$/, replacement: LIGHT_GRAPHQL };

export function webDefines(dev: boolean): Record<string, string> {
  return { global: 'globalThis', __DEV__: JSON.stringify(dev) };
}
