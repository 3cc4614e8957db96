/**
 * The web app carries a font for its Chinese texts, so that they read right on
 * a machine without Chinese fonts: Noto Sans SC (SIL Open Font License), in
 * regular and bold. Its faces are split by unicode-range into small subsets,
 * so a page loads only the subsets of the glyphs it shows.
 */
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';

/**
 * react-native-web's system stack with Noto Sans SC before the generic family:
 * Latin text keeps the system font, and characters it lacks come from Noto.
 */
export const WEB_FONT_STACK = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, "Noto Sans SC", sans-serif';
