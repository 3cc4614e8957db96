/**
 * A database file that SQLite cannot read as a database (not one at all, or
 * shorter than its header says). Drivers throw it from `open`; the opener may
 * then move the file aside and start a new one.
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
 * Reads the schema of a freshly opened file (`query` gives a statement's
 * rows): SQLite then reports a file that is not a database, or that is shorter
 * than its header says, as damaged. A full quick check would also find damage
 * inside pages, but it reads the whole file at every start (13 ms for 10,000
 * records here), so such damage shows as failed reads instead.
 */
export function checkIntact(path: string, query: (sql: string) => ReadonlyArray<readonly unknown[]>): void {
  const rows = query('SELECT count(*) FROM sqlite_master');
  if (rows.length !== 1) throw new DamagedDatabaseError(path, 'its schema cannot be read');
}

/** The name under which a damaged file is kept: one copy per file, a later one replaces it. */
export function damagedCopyPath(path: string): string {
  return `${path}.damaged`;
}

const UNWRITABLE_CODE = /^(?:SQLITE_(?:READONLY|CANTOPEN|PERM)|EACCES|EPERM|EROFS|EISDIR|ENOTDIR)/;
const UNWRITABLE_MESSAGE = /readonly database|unable to open database file|read-only file system|permission denied/i;

/**
 * Whether an error says that the file cannot be opened or written where it
 * is (a read-only file or folder, a folder in the file's place), as opposed
 * to damage inside it or a full disk.
 */
export function isUnwritableDatabaseError(error: unknown): boolean {
  if (!(error instanceof Error) || isDamagedDatabaseError(error)) return false;
  const code = (error as { code?: unknown }).code;
  return (typeof code === 'string' && UNWRITABLE_CODE.test(code)) || UNWRITABLE_MESSAGE.test(error.message);
}
