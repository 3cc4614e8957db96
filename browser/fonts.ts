/**
 * The web app carries a font for its Chinese texts, so that they read right on
 * a machine without Chinese fonts: Noto Sans SC (SIL Open Font License), in
 * regular and bold. Its faces are split by unicode-range into small subsets,
 * so a page loads only the subsets of the glyphs it shows.
 */
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';

/**
 * Noto Sans SC first, then react-native-web's system stack for what Noto
 * lacks. Noto has to come first: when the first family Chromium finds is an
 * installed font (Arial or Helvetica on Linux find Liberation Sans), it draws
 * the characters that font lacks from the system's fallback fonts, and on a
 * machine without CJK fonts that draws boxes; a web font further down the
 * list is never reached for them. Noto's own Latin letters go with its
 * ideographs.
 */
export const WEB_FONT_STACK = '"Noto Sans SC", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
