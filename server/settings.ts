import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The values of the demo build profile that the server needs. */
export interface DemoSettings {
  /** Page message code that the module's web view accepts. */
  webMessageSn: string;
  /** Default port of `npm run server`. */
  demoServerPort: number;
}

// import.meta.dirname rather than a URL: under jsdom the global URL does not resolve file addresses.
const demoConfigPath = join(import.meta.dirname, '../config/demo.json');

/** Parses the demo profile; a missing or wrong key is a start-up error, not a silent default. */
export function parseDemoSettings(value: unknown): DemoSettings {
  if (typeof value !== 'object' || value === null) {
    throw new Error('config/demo.json: expected an object');
  }
  const record = value as Record<string, unknown>;
  const sn = record['webMessageSn'];
  const port = record['demoServerPort'];
  if (typeof sn !== 'string' || !/^[A-Za-z0-9]{13}$/.test(sn)) {
    throw new Error('config/demo.json: webMessageSn must be 13 letters or digits');
  }
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error('config/demo.json: demoServerPort must be a port number');
  }
  return { webMessageSn: sn, demoServerPort: port };
}

let cached: DemoSettings | null = null;

export function loadDemoSettings(): DemoSettings {
  if (cached === null) {
    cached = parseDemoSettings(JSON.parse(readFileSync(demoConfigPath, 'utf8')) as unknown);
  }
  return cached;
}
