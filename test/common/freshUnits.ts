/**
 * Loads units anew under a platform's rules and device measures, for tests:
 * the platform utilities read both once, when they first load.
 */
import { vi } from 'vitest';
import type { DeviceMeasures } from '../../app/platform/deviceTypes';
import type { HostPlatformName } from '../../app/platform/hostPlatformTypes';

export async function loadUnder<T>(platform: HostPlatformName, measures: Partial<DeviceMeasures>, load: () => Promise<T>): Promise<T> {
  vi.resetModules();
  const { setHostPlatform } = await import('../../app/platform/hostPlatform');
  const { setDeviceMeasures } = await import('../../app/platform/device');
  setHostPlatform(platform);
  setDeviceMeasures(measures);
  return load();
}
