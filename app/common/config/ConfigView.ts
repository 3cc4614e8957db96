/**
 * The configuration view: the configuration object with outside settings
 * deep-merged over it (a key given there wins). The settings are the build
 * profile's `configViewSettings`, then whatever the host side hands over.
 */
import { getOutsideSettings } from '../../platform/pageOrigin';
import { deepMerge } from '../utils/deepMerge';
import { buildProfile } from './buildProfile';
import { Config, type OrvaConfig } from './Config';

export function createConfigView(config: OrvaConfig, ...settings: Record<string, unknown>[]): OrvaConfig {
  return settings.reduce<OrvaConfig>((view, over) => deepMerge(view as unknown as Record<string, unknown>, over) as unknown as OrvaConfig, { ...config });
}

export const ConfigView: OrvaConfig = createConfigView(Config, buildProfile.configViewSettings, getOutsideSettings());
