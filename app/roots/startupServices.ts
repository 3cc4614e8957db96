/**
 * The start-up services that both roots run: the session's colour theme, the
 * status bar, and the user's database.
 */
import { gd } from '../common/globals';
import { logError } from '../common/log';
import { initTheme, square } from '../common/theme/ThemeManager';
import { setStatusBar } from '../common/utils/shellUtils';
import { DatabaseManager, setupRealm } from '../store/DatabaseManager';

export function applySessionTheme(): void {
  initTheme(gd.themeId);
}

/** White bar with dark content (Android; iOS goes through the host). */
export function setWhiteStatusBar(): void {
  setStatusBar('#fff', 'dark-content');
}

/** The bar in the theme's colour with the default content style. */
export function setThemeStatusBar(): void {
  setStatusBar(square.theme);
}

/** Opens the session user's database unless it is already open for that user. */
export function openSessionDatabase(): void {
  if (DatabaseManager.uid !== null && DatabaseManager.uid === gd.orvaUid) return;
  try {
    setupRealm(gd.orvaUid);
  } catch (error) {
    logError('setupRealm', error);
  }
}
