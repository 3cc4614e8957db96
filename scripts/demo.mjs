// The local demo: builds the web app with the demo profile, then starts the demo
// content server, which serves the host simulator, the module and the service's
// pages from one origin. Installs the npm packages first when needed.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensurePackages, root } from './ensure.mjs';

ensurePackages();

const port = process.env.ORVA_DEMO_PORT ?? '8090';
if (!/^\d+$/.test(port)) {
  console.error(`ORVA_DEMO_PORT must be a port number, not "${port}"`);
  process.exit(1);
}

console.log('> building the web app (demo profile)');
const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ORVA_PROFILE: 'demo' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const portSetting = process.env.ORVA_DEMO_PORT ? `ORVA_DEMO_PORT=${port} ` : '';
console.log(`> starting the demo content server; open http://127.0.0.1:${port}/ in a browser (Ctrl-C stops it)`);
console.log(`> the admin page http://127.0.0.1:${port}/admin, or \`${portSetting}npm run content -- --help\`, changes the content while the module runs`);
const server = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts'), '--port', port, '--static', join(root, 'dist/web')],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
