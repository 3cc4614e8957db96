import type { ContentDb } from '../db/contentDb';

function withoutFirstBlank(name: string): string {
  const at = name.indexOf(' ');
  return at < 0 ? name : name.slice(0, at) + name.slice(at + 1);
}

/**
 * The stored picture name that a request names, or null. A picture is known when some record
 * refers to it. The module drops the first blank of a picture address before it loads it, so a
 * stored name with blanks is also found under that form.
 */
export function findPictureName(db: ContentDb, requested: string): string | null {
  if (requested === '') {
    return null;
  }
  if (db.hasPictureRef(requested)) {
    return requested;
  }
  for (const ref of db.pictureRefsWithBlank()) {
    if (withoutFirstBlank(ref) === requested) {
      return ref;
    }
  }
  return null;
}
