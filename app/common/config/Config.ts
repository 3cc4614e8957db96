/** The configuration object of this build, created once. */
import { getPageOrigin } from '../../platform/pageOrigin';
import { buildProfile } from './buildProfile';
import { createConfig, type OrvaConfig } from './createConfig';

export type { OrvaConfig } from './createConfig';

export const Config: OrvaConfig = createConfig(buildProfile, getPageOrigin());
