/**
 * The channel to the host simulator page that plays the native host on the web.
 * The simulator installs one object on `globalThis` before it starts the module;
 * web variants of the platform units hand every native-only call to it so that
 * the simulator can act on it and show it in its log.
 */
export type HostEventListener = (payload: unknown) => void;

export interface HostSimulatorPort {
  /** A call of a host native module; resolves with its answer (or undefined). */
  call(moduleName: string, method: string, args: readonly unknown[]): unknown;
  /** Subscribes to a host event; returns the unsubscribe function. */
  subscribe(eventName: string, listener: HostEventListener): () => void;
  /** Platform capabilities that are not host modules (status bar, app exit, share sheet...). */
  platform(capability: string, args: readonly unknown[]): unknown;
  /** What the module reports about itself for the simulator's own display (not a host call). */
  observe?(kind: 'stack', detail: unknown): void;
}

const KEY = '__orvaHostSimulator';

export function getSimulatorPort(): HostSimulatorPort | null {
  const candidate = (globalThis as Record<string, unknown>)[KEY];
  if (candidate && typeof candidate === 'object') {
    const port = candidate as Partial<HostSimulatorPort>;
    if (typeof port.call === 'function' && typeof port.subscribe === 'function' && typeof port.platform === 'function') {
      return port as HostSimulatorPort;
    }
  }
  return null;
}

export function installSimulatorPort(port: HostSimulatorPort | null): void {
  (globalThis as Record<string, unknown>)[KEY] = port ?? undefined;
}
