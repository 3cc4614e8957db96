/**
 * The host application's native modules for the native run: placed in React
 * Native's NativeModules, so that calls go through the device's own
 * host-module path, each method recording into a RecordingHost; events come
 * as the emitter module sends them on a device.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { RecordingHost } from '../common/RecordingHost';
import type { HostEventName, HostModuleName } from '../../app/platform/hostModulesTypes';

/** The methods each host module has on a device; a test may take some away. */
export const HOST_METHODS: Readonly<Record<HostModuleName, readonly string[]>> = {
  RNCommonModule: ['getLocalConfigInfoWithKey', 'excuteAction', 'excuteUrlDetail', 'convertUrlToZKUrl', 'goBack'],
  RNEmitterModule: ['hiddenHomeTabBar', 'setStatusBarStyle', 'addListener', 'removeListeners'],
  RNMarriageModule: ['exitMarriage'],
};

const nativeModules = NativeModules as Record<string, unknown>;

/**
 * Places the host's modules in NativeModules, each method recording into the
 * host; `missing` leaves modules or single methods out, as a host that lacks
 * them on one platform would.
 */
export function installNativeHost(host: RecordingHost, missing: readonly string[] = []): void {
  for (const [moduleName, methods] of Object.entries(HOST_METHODS) as [HostModuleName, readonly string[]][]) {
    if (missing.includes(moduleName)) {
      delete nativeModules[moduleName];
      continue;
    }
    const nativeModule: Record<string, (...args: unknown[]) => unknown> = {};
    for (const method of methods) {
      if (missing.includes(`${moduleName}.${method}`)) continue;
      nativeModule[method] = (...args: unknown[]) => host.call(moduleName, method, args);
    }
    nativeModules[moduleName] = nativeModule;
  }
}

/** The host sends one of its events, as the emitter module does on a device. */
export function emitHostEvent(eventName: HostEventName, payload: unknown): void {
  DeviceEventEmitter.emit(eventName, payload);
}

/** The host's calls other than the emitter's listener bookkeeping, as "Module.method(args)" lines. */
export function hostCalls(host: RecordingHost): string[] {
  return host.trace().filter((line) => !/^RNEmitterModule\.(addListener|removeListeners)\(/.test(line));
}

