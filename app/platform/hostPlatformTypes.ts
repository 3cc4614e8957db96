/**
 * Shared by both hostPlatform variants, so their signatures stay alike.
 */
export type HostPlatformName = 'android' | 'ios';
