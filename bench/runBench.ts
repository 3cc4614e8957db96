/**
 * Runs benchmark files through Vite's module loader, so that they resolve the
 * module exactly as the tests do (the `.web` variants, react-native through
 * react-native-web). Run: npm run bench [-- file ...]
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'vite';
import { rootDir, webAliases, webDefines, webExtensions } from '../vite.shared.ts';

async function main(): Promise<void> {
  const given = process.argv.slice(2);
  const files = given.length > 0 ? given : readdirSync(join(rootDir, 'bench')).filter((f) => f.endsWith('.bench.ts')).map((f) => join('bench', f));
  const server = await createServer({
    configFile: false,
    root: rootDir,
    logLevel: 'warn',
    define: webDefines(false),
    resolve: { alias: webAliases('production'), extensions: webExtensions, mainFields: ['module', 'main'] },
    // Libraries that import `react-native` themselves are inlined so that the alias reaches them.
    ssr: { noExternal: [/^@react-navigation\//, /^react-native-(?!web)/] },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    for (const file of files) {
      console.log(`\n## ${file}`);
      const module = (await server.ssrLoadModule(join(rootDir, file))) as { main?: () => Promise<void> };
      if (typeof module.main !== 'function') throw new Error(`${file} exports no main()`);
      await module.main();
    }
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
