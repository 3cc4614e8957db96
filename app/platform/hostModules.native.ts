/*
 * Reaches the host by name: calls are looked up in NativeModules at the time of the call, and
 * events come through one shared emitter.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';
import type { HostEventName, HostModuleName, HostSubscription, RawHostModules } from './hostModulesTypes';

type NativeMethod = (...args: unknown[]) => unknown;

/** Host modules on a device: the host's NativeModules and the emitter module's events. */
export function createPlatformHostModules(): RawHostModules {
  let emitter: NativeEventEmitter | null = null;
  return {
    call(moduleName: HostModuleName, method: string, args: readonly unknown[]): unknown {
      const nativeModule = (NativeModules as Record<string, Record<string, unknown> | undefined>)[moduleName];
      const fn = nativeModule?.[method];
      // A missing module and a missing method both end here, as a synchronous throw.
      if (typeof fn !== 'function') {
        throw new Error(`host module ${moduleName}.${method} is not available`);
      }
      // Keeps the module as `this` and passes a copy of the readonly arguments.
      return (fn as NativeMethod).apply(nativeModule, [...args]);
    },
    addListener(eventName: HostEventName, listener: (payload: unknown) => void): HostSubscription {
      // Made at the first subscription and reused afterwards.
      emitter ??= new NativeEventEmitter(NativeModules.RNEmitterModule);
      return emitter.addListener(eventName, listener);
    },
  };
}
