import { isDamagedDatabaseError } from '../../platform/sqlite/damagedDatabase';
import type { PageStats, SqlConnection, SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite/types';

/**
 * A connection that reports, once, the first statement that fails because
 * the file itself is damaged ("database disk image is malformed", "file is
 * not a database"): damage inside a page shows only when that page is read
 * or written, long after the file opened. The failure is still thrown to
 * the caller; the report is made after the caller's stack has unwound (a
 * write's rollback included), so the listener may close the store.
 */
export function watchForDamage(conn: SqlConnection, onDamaged: (error: unknown) => void): SqlConnection {
  let reported = false;
  const guard = <R>(run: () => R): R => {
    try {
      return run();
    } catch (error) {
      if (!reported && isDamagedDatabaseError(error)) {
        reported = true;
        setTimeout(() => onDamaged(error), 0);
      }
      throw error;
    }
  };
  const statement = (inner: SqlStatement): SqlStatement => ({
    run: (params?: readonly SqlValue[]): number => guard(() => inner.run(params)),
    all: (params?: readonly SqlValue[]): SqlRow[] => guard(() => inner.all(params)),
    get: (params?: readonly SqlValue[]): SqlRow | undefined => guard(() => inner.get(params)),
    finalize: (): void => inner.finalize(),
  });
  return {
    get path(): string {
      return conn.path;
    },
    get isOpen(): boolean {
      return conn.isOpen;
    },
    get inTransaction(): boolean {
      return conn.inTransaction;
    },
    get usesWal(): boolean {
      return conn.usesWal;
    },
    exec: (sql: string): void => guard(() => conn.exec(sql)),
    prepare: (sql: string): SqlStatement => statement(guard(() => conn.prepare(sql))),
    begin: (): void => guard(() => conn.begin()),
    commit: (): void => guard(() => conn.commit()),
    rollback: (): void => guard(() => conn.rollback()),
    pageStats: (): PageStats => guard(() => conn.pageStats()),
    close: (): void => conn.close(),
  };
}
