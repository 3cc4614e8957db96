/**
 * A database file that SQLite cannot read as a database, or that fails its
 * quick check. Drivers throw it from `open`; the opener may then move the file
 * aside and start a new one.
 */
export class DamagedDatabaseError extends Error {
  readonly path: string;

  constructor(path: string, detail: string, cause?: unknown) {
    super(`SQLite database ${path} is damaged: ${detail}`, cause === undefined ? undefined : { cause });
    this.name = 'DamagedDatabaseError';
    this.path = path;
  }
}

const DAMAGE_CODE = /^SQLITE_(?:NOTADB|CORRUPT)/;
const DAMAGE_MESSAGE = /file is not a database|database disk image is malformed/i;

/** Whether an error says that the file itself is damaged (not, say, a full disk or a missing directory). */
export function isDamagedDatabaseError(error: unknown): boolean {
  if (error instanceof DamagedDatabaseError) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return (typeof code === 'string' && DAMAGE_CODE.test(code)) || DAMAGE_MESSAGE.test(error.message);
}

/** The error to throw from `open`: a damage error becomes a DamagedDatabaseError, any other stays as it is. */
export function asOpenError(path: string, error: unknown): unknown {
  if (error instanceof DamagedDatabaseError || !isDamagedDatabaseError(error)) return error;
  return new DamagedDatabaseError(path, error instanceof Error ? error.message : String(error), error);
}

/**
 * Runs SQLite's quick check on a freshly opened file (`query` gives a
 * statement's rows); throws DamagedDatabaseError unless it says "ok".
 */
export function checkIntact(path: string, query: (sql: string) => ReadonlyArray<readonly unknown[]>): void {
  const found = query('PRAGMA quick_check').map((row) => String(row[0]));
  if (found.length !== 1 || found[0] !== 'ok') throw new DamagedDatabaseError(path, `the quick check found: ${found.slice(0, 3).join('; ')}`);
}

/** The name under which a damaged file is kept: one copy per file, a later one replaces it. */
export function damagedCopyPath(path: string): string {
  return `${path}.damaged`;
}
