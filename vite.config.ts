import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { profileFromEnv, rootDir, webAliases, webDefines, webExtensions } from './vite.shared.ts';

const demoPort = 8090;

export default defineConfig(({ mode }) => ({
  root: `${rootDir}browser`,
  publicDir: false,
  plugins: [react()],
  define: webDefines(mode !== 'production'),
  resolve: { alias: webAliases(profileFromEnv('demo')), extensions: webExtensions },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  // Keep function names: React Navigation warns about screens whose (minified) component name is lower case.
  build: { outDir: `${rootDir}dist/web`, emptyOutDir: true, chunkSizeWarningLimit: 4096, rolldownOptions: { output: { keepNames: true } } },
  server: {
    host: '127.0.0.1',
    // The service's paths go to the demo content server, so module and pages share the dev server's origin.
    proxy: { '/vly': `http://127.0.0.1:${process.env.ORVA_SERVER_PORT ?? demoPort}`, '/admin': `http://127.0.0.1:${process.env.ORVA_SERVER_PORT ?? demoPort}` },
  },
}));
