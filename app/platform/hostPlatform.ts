/**
 * Which host platform's rules the module follows. On devices it is the real
 * platform (see hostPlatform.native.ts); on the web and in Node the host
 * simulator or a test chooses Android or iOS rules before the module loads.
 */
import type { HostPlatformName } from './hostPlatformTypes';

let chosen: HostPlatformName = 'android';

export function setHostPlatform(name: HostPlatformName): void {
  chosen = name;
}

export function getHostPlatform(): HostPlatformName {
  return chosen;
}
