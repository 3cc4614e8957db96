/**
 * The set-up that native page tests share: the demo content server started as
 * a person starts it (`server/main.ts`, in memory, any free port) for the whole
 * file, the host's native modules placed in React Native's `NativeModules`
 * (so calls go through the device's own host-module path), a store in a fresh
 * folder for each test, and the session's client pointed at the server and
 * wrapped in a HoldingClient.
 */
import { afterAll, afterEach, beforeAll, beforeEach, jest } from '@jest/globals';
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { cleanup, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { gd } from '../../app/common/globals';
import { RecordingHost } from '../common/RecordingHost';
import { setStoreDirectory } from '../../app/platform/sqlite/override';
import { OrvaGraphQLClient } from '../../app/store/graphql/OrvaGraphQLClient';
import { AdminClient } from '../../server/adminClient';
import type { LaunchProps } from '../../app/roots/launchProps';
import { registerRoots } from '../../app/registerRoots';
import { HoldingClient } from '../providers/holdingClient';
import { installNativeHost } from './nativeHost';

export { emitHostEvent, hostCalls, installNativeHost } from './nativeHost';

const ROOT = join(__dirname, '..', '..');

type ServerProcess = ChildProcessByStdio<null, Readable, Readable>;

function startServerProcess(): Promise<{ child: ServerProcess; url: string; gqlUrl: string }> {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts', '--memory', '--port', '0', '--quiet'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const listening = /listening at (http:\/\/\S+) \(GraphQL (http:\/\/\S+)\)/.exec(out);
      if (listening?.[1] !== undefined && listening[2] !== undefined) resolve({ child, url: listening[1], gqlUrl: listening[2] });
    });
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.once('exit', (code) => reject(new Error(`the demo server ended (${String(code)}) before it listened: ${err}`)));
  });
}

export interface NativeWorld {
  readonly url: string;
  readonly gqlUrl: string;
  readonly admin: AdminClient;
  readonly host: RecordingHost;
  readonly holding: HoldingClient;
  /** A user id of the running test's own, so that each test opens a database of its own. */
  readonly uid: string;
  /** Until every query sent so far has its answer. */
  settled(): Promise<void>;
}

let tests = 0;

/** Registers the file's hooks; the returned handles are those of the running test. */
export function nativeWorld(): NativeWorld {
  let server: { child: ServerProcess; url: string; gqlUrl: string } | null = null;
  let admin: AdminClient | null = null;
  let host: RecordingHost | null = null;
  let holding: HoldingClient | null = null;
  let storeDir: string | null = null;
  let uid = '';
  const started = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`${what} is set up only inside a test`);
    return value;
  };

  beforeAll(async () => {
    server = await startServerProcess();
    admin = new AdminClient(server.url);
  }, 60_000);
  afterAll(async () => {
    const child = server?.child;
    if (child && child.exitCode === null) {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    }
    if (storeDir !== null) rmSync(storeDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await started(admin, 'the admin client').reset();
    tests += 1;
    uid = `native-user-${tests}`;
    storeDir ??= mkdtempSync(join(tmpdir(), 'orva-native-pages-'));
    setStoreDirectory(storeDir);
    host = new RecordingHost();
    installNativeHost(host);
    holding = new HoldingClient(new OrvaGraphQLClient({ endpoint: started(server, 'the demo server').gqlUrl, timeoutMs: 5_000 }));
    gd.graphQLclient = holding;
  });
  afterEach(async () => {
    cleanup();
    // Answers still in flight are written to the store before the next test begins.
    const client = holding;
    if (client) await waitFor(() => { if (!client.sent.every((query) => query.arrived)) throw new Error('answers in flight'); });
    jest.restoreAllMocks();
  });

  return {
    get url() {
      return started(server, 'the demo server').url;
    },
    get gqlUrl() {
      return started(server, 'the demo server').gqlUrl;
    },
    get admin() {
      return started(admin, 'the admin client');
    },
    get host() {
      return started(host, 'the recording host');
    },
    get holding() {
      return started(holding, 'the holding client');
    },
    get uid() {
      return uid;
    },
    settled() {
      const client = started(holding, 'the holding client');
      return waitFor(
        () => {
          if (!client.sent.every((query) => query.arrived)) throw new Error('waiting for every answer');
        },
        { timeout: 30_000 },
      );
    },
  };
}

/** Lets React draw between looks until the condition holds. */
export function waitUntil(condition: () => boolean, what: string): Promise<void> {
  return waitFor(
    () => {
      if (!condition()) throw new Error(`waiting for ${what}`);
    },
    // Generous: the native run shares the machine with the other steps of npm test.
    { timeout: 30_000, interval: 5 },
  );
}

export interface RegisteredRoots {
  /** The root names registerRoots gave back. */
  readonly names: readonly string[];
  /** The component AppRegistry was given for a root name. */
  root(name: string): ComponentType<LaunchProps>;
}

/** Before the file's tests, runs the native entry's registerRoots and keeps what AppRegistry was given. */
export function registeredRoots(): RegisteredRoots {
  const roots = new Map<string, ComponentType<LaunchProps>>();
  let names: string[] = [];
  beforeAll(() => {
    const register = AppRegistry.registerComponent.bind(AppRegistry);
    const spy = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
      roots.set(key, provider() as ComponentType<LaunchProps>);
      return register(key, provider);
    });
    names = registerRoots();
    spy.mockRestore();
  });
  return {
    get names() {
      return names;
    },
    root(name) {
      const component = roots.get(name);
      if (!component) throw new Error(`no root ${name} was registered`);
      return component;
    },
  };
}
