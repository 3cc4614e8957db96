/**
 * Runs benchmark files through Vite's module loader, so that they resolve the
 * module exactly as the tests do (the `.web` variants, react-native through
 * react-native-web). Run: npm run bench [-- file ...]
 *
 * Each file runs in a process of its own: what one benchmark leaves behind
 * (a large heap, code the engine has compiled for other values) would
 * otherwise change the figures of the next.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'vite';
import { rootDir, webAliases, webDefines, webExtensions } from '../vite.shared.ts';

async function main(): Promise<void> {
  const given = process.argv.slice(2);
  const files = given.length > 0 ? given : readdirSync(join(rootDir, 'bench')).filter((f) => f.endsWith('.bench.ts')).map((f) => join('bench', f));
  if (files.length > 1) {
    for (const file of files) {
      // The same Node and loader flags (tsx) as this run, one file per child.
      const child = spawnSync(process.execPath, [...process.execArgv, process.argv[1] ?? '', file], { stdio: 'inherit' });
      if (child.status !== 0) throw new Error(`${file} failed (exit ${String(child.status ?? child.signal)})`);
    }
    return;
  }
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
