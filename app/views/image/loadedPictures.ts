/**
 * The addresses of pictures that have loaded in this run of the module, so
 * that a picture drawn again (a row scrolled back into a list's window, a page
 * opened again) shows at once instead of under a busy indicator for the frame
 * its load-end notice takes. The image loaders keep such pictures in their own
 * caches; should one have been dropped, the picture loads again as before and
 * a failure still shows the error picture.
 */

/** Enough for the pictures of several long lists; the oldest are forgotten first. */
export const LOADED_PICTURES_KEPT = 1000;

const loaded = new Map<string, true>();

export const loadedPictures = {
  has(url: string): boolean {
    return loaded.has(url);
  },
  remember(url: string): void {
    if (url === '') return;
    // Taken out and put back, so that the most recently loaded are kept longest.
    loaded.delete(url);
    loaded.set(url, true);
    if (loaded.size > LOADED_PICTURES_KEPT) {
      const oldest = loaded.keys().next();
      if (oldest.done !== true) loaded.delete(oldest.value);
    }
  },
  forget(url: string): void {
    loaded.delete(url);
  },
  /** For tests: every picture counts as never loaded. */
  clear(): void {
    loaded.clear();
  },
};
