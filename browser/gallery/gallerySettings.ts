/** The gallery's own page address: `?view=gallery`, with the platform rules and phone frame to show. */
import type { HostPlatformName } from '../../app/platform/hostPlatformTypes';
import { deviceById, type DeviceChoice } from '../simulator/devices';

export interface GallerySettings {
  platform: HostPlatformName;
  device: DeviceChoice;
}

/**
 * Needs the exact value "gallery"; other parameters don't matter.
 */
export function isGalleryAddress(search: string): boolean {
  return new URLSearchParams(search).get('view') === 'gallery';
}

/**
 * Accepts any address: a missing or unknown platform becomes android, and a missing device reaches
 * deviceById as null.
 */
export function gallerySettingsOf(search: string): GallerySettings {
  const query = new URLSearchParams(search);
  return { platform: query.get('platform') === 'ios' ? 'ios' : 'android', device: deviceById(query.get('device')) };
}

/**
 * The inverse of gallerySettingsOf. Encoding keeps an id whole: "a&b" travels as "a%26b" and is
 * decoded when read.
 */
export function galleryAddress(settings: { platform: HostPlatformName; deviceId: string }): string {
  return `?view=gallery&platform=${settings.platform}&device=${encodeURIComponent(settings.deviceId)}`;
}
