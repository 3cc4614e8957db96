/**
 * Host modules on the web and in Node: the host simulator plays the host. With
 * no simulator installed (a plain Node run), calls answer nothing and events
 * never come.
 */
import { getSimulatorPort } from './simulatorPort';
import type { HostEventName, HostModuleName, HostSubscription, RawHostModules } from './hostModulesTypes';

export function createPlatformHostModules(): RawHostModules {
  return {
    call(moduleName: HostModuleName, method: string, args: readonly unknown[]): unknown {
      const port = getSimulatorPort();
      return port ? port.call(moduleName, method, args) : undefined;
    },
    addListener(eventName: HostEventName, listener: (payload: unknown) => void): HostSubscription {
      const port = getSimulatorPort();
      const unsubscribe = port ? port.subscribe(eventName, listener) : () => undefined;
      return { remove: unsubscribe };
    },
  };
}
