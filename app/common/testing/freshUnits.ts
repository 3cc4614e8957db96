/**
 * Loads units anew under a platform's rules and device measures, for tests:
 * the platform utilities read both once, when they first load.
 */
import { vi } from 'vitest';
import type { DeviceMeasures } from '../../platform/deviceTypes';
import type { HostPlatformName } from '../../platform/hostPlatformTypes';

export async function loadUnder<T>(platform: HostPlatformName, measures: Partial<DeviceMeasures>, load: () => Promise<T>): Promise<T> {
  vi.resetModules();
  const { setHostPlatform } = await import('../../platform/hostPlatform');
  const { setDeviceMeasures } = await import('../../platform/device');
  setHostPlatform(platform);
  setDeviceMeasures(measures);
  return load();
}
