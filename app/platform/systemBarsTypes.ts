/**
 * The status bar's text and icon colours: `light-content` is light, for dark backgrounds.
 */
export type StatusBarContentStyle = 'default' | 'light-content' | 'dark-content';
