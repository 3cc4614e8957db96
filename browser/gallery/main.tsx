/**
 * Starts the view gallery: sets the platform rules and the phone measures
 * first (the module's units read both when they load), then loads the views.
 */
import { createRoot } from 'react-dom/client';
import { setDeviceMeasures } from '../../app/platform/device';
import { setHostPlatform } from '../../app/platform/hostPlatform';
import { installSimulatorPort } from '../../app/platform/simulatorPort';
import { deviceMeasuresOf } from '../simulator/devices';
import { GalleryHost } from './galleryHost';
import { gallerySettingsOf } from './gallerySettings';

export async function startGallery(container: HTMLElement): Promise<void> {
  const settings = gallerySettingsOf(window.location.search);
  setHostPlatform(settings.platform);
  const { device } = settings;
  setDeviceMeasures(deviceMeasuresOf(device, settings.platform, window.devicePixelRatio || 1));
  const host = new GalleryHost();
  installSimulatorPort(host);
  const { GalleryApp } = await import('./GalleryApp');
  createRoot(container).render(<GalleryApp host={host} settings={settings} />);
}
