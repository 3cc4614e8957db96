import { Platform } from 'react-native';
import type { HostPlatformName } from './hostPlatformTypes';

/** On a device the platform is fixed; the setter exists only to keep one signature. */
export function setHostPlatform(_name: HostPlatformName): void {
  // The real platform cannot be changed on a device.
}

export function getHostPlatform(): HostPlatformName {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
