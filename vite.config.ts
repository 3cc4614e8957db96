import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { lightGraphqlAlias, profileFromEnv, rootDir, webAliases, webDefines, webExtensions } from './vite.shared.ts';

const demoPort = 8090;

export default defineConfig(({ mode }) => ({
  root: `${rootDir}browser`,
  publicDir: false,
  plugins: [react()],
  define: webDefines(mode !== 'production'),
  resolve: { alias: [...webAliases(profileFromEnv('demo')), lightGraphqlAlias], extensions: webExtensions },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  // A development build keeps function names: React Navigation's development checks warn about screens
  // whose (minified) component name is lower case. A production build has no such checks, and the
  // names would cost it some 18 kB gzip.
  build: {
    outDir: `${rootDir}dist/web`,
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    // Pictures ship as files of their own, never as base64 inside the JavaScript: the module's code stays
    // code, and a picture is fetched and decoded only where it is shown.
    assetsInlineLimit: (file: string) => (/\.(png|jpe?g|gif|webp|svg)$/i.test(file) ? false : undefined),
    rolldownOptions: { output: { keepNames: mode !== 'production' } },
  },
  server: {
    host: '127.0.0.1',
    // The service's paths go to the demo content server, so module and pages share the dev server's origin.
    proxy: { '/vly': `http://127.0.0.1:${process.env.ORVA_SERVER_PORT ?? demoPort}`, '/admin': `http://127.0.0.1:${process.env.ORVA_SERVER_PORT ?? demoPort}` },
  },
}));
