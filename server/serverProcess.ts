import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The demo server run as `npm run server` does, in a process of its own (for tests). */
export interface ServerProcess {
  child: ChildProcess;
  url: string;
  gqlUrl: string;
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  exited: Promise<number | string>;
}

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const LISTENING = /listening at (http:\/\/\S+) \(GraphQL (http:\/\/\S+)\)/;

/** Starts `server/main.ts` on a free port with the content in memory; resolves once it listens. */
export function startServerProcess(extraArgs: string[] = []): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--memory', '--port', '0', '--quiet', ...extraArgs], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | string>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer): void => {
      out += chunk.toString('utf8');
      const match = LISTENING.exec(out);
      if (match?.[1] !== undefined && match[2] !== undefined) {
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve({ child, url: match[1], gqlUrl: match[2], exited });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
    });
    void exited.then((code) => reject(new Error(`server process ended (${String(code)}) before it listened:\n${out}`)));
  });
}
