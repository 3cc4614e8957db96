/*
 * Turns the command line into a single startContentServer call, prints where the server listens,
 * and ties its shutdown to process signals. Options are parsed and checked before the server
 * starts, so a bad value leaves nothing running. Errors thrown or rejected inside main meet in the
 * final catch, which prints the message and the usage text and exits with 1.
 */
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startContentServer } from './contentServer';
import { logServerError, logServerInfo, silentLogger } from './log';
import { loadDemoSettings } from './settings';

const USAGE = `npm run server -- [options]
  --port N           port (default: demoServerPort of config/demo.json)
  --data-dir DIR     database folder (default: .data/ at the repository root)
  --memory           keep the content in memory only
  --seed N           seed of the generated content
  --reset            replace the stored content with the seed at start
  --static DIR       serve a built web app folder at / (for example dist/web)
  --picture-delay MS delay before each picture answer
  --no-admin         switch the admin interface (/admin) off
  --quiet            no line per GraphQL call`;

/**
 * Passes undefined through, so the caller can tell "not given" from 0 and choose its own fallback.
 * Only digits are accepted: "080" gives 80, while "-1", "1.5" and an empty text throw.
 */
function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`--${name} takes a whole number`);
  return Number(text);
}

async function main(): Promise<void> {
  // parseArgs is strict by default, so an unknown option or a stray positional argument throws
  // here and ends in the usage text.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      memory: { type: 'boolean' },
      seed: { type: 'string' },
      reset: { type: 'boolean' },
      static: { type: 'string' },
      'picture-delay': { type: 'string' },
      'no-admin': { type: 'boolean' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help === true) {
    console.log(USAGE);
    return;
  }
  // `??` keeps an explicit `--port 0`; the settings are loaded only when no port was given.
  const port = wholeNumber(values.port, 'port') ?? loadDemoSettings().demoServerPort;
  const seed = wholeNumber(values.seed, 'seed');
  const pictureDelayMs = wholeNumber(values['picture-delay'], 'picture-delay');
  const dataDir = values['data-dir'] ?? fileURLToPath(new URL('../.data/', import.meta.url));
  // Optional settings are spread in only when present, so an option left out is an absent key
  // rather than an undefined one. `--memory` wins over `--data-dir`, because dataDir is then
  // dropped.
  const server = await startContentServer({
    port,
    admin: values['no-admin'] !== true,
    resetOnStart: values.reset === true,
    logInfo: values.quiet === true ? silentLogger : logServerInfo,
    ...(values.memory === true ? {} : { dataDir }),
    ...(seed === undefined ? {} : { seed }),
    ...(pictureDelayMs === undefined ? {} : { pictureDelayMs }),
    ...(values.static === undefined ? {} : { staticDir: values.static }),
  });
  logServerInfo('startContentServer', `listening at ${server.url} (GraphQL ${server.gqlUrl})`);
  if (values['no-admin'] !== true) {
    logServerInfo('startContentServer', `admin page ${server.url}/admin`);
  }
  // Exits only once close has settled, with 1 if it failed. Each signal is handled once, so a
  // second Ctrl+C falls back to Node's default and ends the process without waiting.
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        logServerError('close', error instanceof Error ? error.message : String(error));
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  logServerError('main', error instanceof Error ? error.message : String(error));
  console.error(USAGE);
  process.exit(1);
});
