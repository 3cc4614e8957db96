/**
 * The address of the content server that `npm run content` talks to: the
 * `--server` option when given, else the demo's port from ORVA_DEMO_PORT,
 * else the demo profile's default port, always on this machine.
 */
export function contentServerAddress(server: string | undefined, env: Readonly<Record<string, string | undefined>>, defaultPort: number): string {
  if (server !== undefined && server !== '') {
    let url: URL;
    try {
      url = new URL(/^[a-z]+:\/\//i.test(server) ? server : `http://${server}`);
    } catch {
      throw new Error(`--server must be an address such as http://127.0.0.1:${defaultPort}, not "${server}"`);
    }
    return url.origin;
  }
  const port = env.ORVA_DEMO_PORT;
  if (port !== undefined && port !== '') {
    if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) throw new Error(`ORVA_DEMO_PORT must be a port number, not "${port}"`);
    return `http://127.0.0.1:${Number(port)}`;
  }
  return `http://127.0.0.1:${defaultPort}`;
}

/** A failure to reach the server at all (nothing listening, a refused or dropped connection). */
export function isUnreachable(error: unknown): boolean {
  return error instanceof TypeError && /fetch failed/i.test(error.message);
}
