/**
 * A test double of the SQLite driver: a real driver, with a hand on every
 * statement that writes inside a transaction. Armed, it lets a chosen number
 * of writing statements run and fails the next one, as a full disk or a
 * broken file would, and it reads every table before the armed work and again
 * right after the failed transaction was rolled back, so that a test can see
 * whether a failure left the file exactly as it was.
 */
import type { SqlConnection, SqlDriver, SqlRow, SqlStatement, SqlValue } from '../../app/platform/sqlite/types';

/** Every row of every table, by table name, in one fixed order. */
export type TableDump = Record<string, SqlRow[]>;

export interface FiredFault {
  /** The statement that was made to fail. */
  readonly sql: string;
  /** The tables when the double was armed. */
  readonly before: TableDump;
  /** The tables right after the failed transaction's rollback; null until it is rolled back. */
  after: TableDump | null;
}

export class StatementFault {
  /** Writing statements still to let through before one fails; null while not armed. */
  private left: number | null = null;
  private before: TableDump = {};
  private failing: FiredFault | null = null;
  private connection: SqlConnection | null = null;
  /** The failures made since the last `take()`. */
  private readonly fired: FiredFault[] = [];
  /** Called as a statement is made to fail, before the throw reaches the store. */
  onFire: (fault: FiredFault) => void = () => undefined;

  /** Fails the writing statement after `letThrough` more have run inside transactions. */
  arm(letThrough: number): void {
    if (!this.connection) throw new Error('no connection is open to fail');
    this.before = dump(this.connection);
    this.left = letThrough;
  }

  disarm(): void {
    this.left = null;
  }

  get armed(): boolean {
    return this.left !== null;
  }

  /** The failures made since the last call, each with its tables before and after. */
  take(): FiredFault[] {
    return this.fired.splice(0, this.fired.length);
  }

  /** @internal A writing statement is about to run on `connection`. */
  beforeWrite(connection: SqlConnection, sql: string): void {
    if (this.left === null || !connection.inTransaction) return;
    if (this.left > 0) {
      this.left -= 1;
      return;
    }
    this.left = null;
    this.failing = { sql, before: this.before, after: null };
    this.fired.push(this.failing);
    this.onFire(this.failing);
    throw new Error(`injected write failure at: ${sql}`);
  }

  /** @internal The connection rolled back a transaction. */
  afterRollback(connection: SqlConnection): void {
    if (!this.failing) return;
    this.failing.after = dump(connection);
    this.failing = null;
  }

  /** @internal */
  opened(connection: SqlConnection): void {
    this.connection = connection;
  }
}

function dump(connection: SqlConnection): TableDump {
  const names = connection.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  const tables: TableDump = {};
  for (const [name] of names.all()) {
    const rows = connection.prepare(`SELECT * FROM "${String(name).replaceAll('"', '""')}"`);
    // Some tables have no rowid: rows are compared in one order of their own.
    tables[String(name)] = rows
      .all()
      .map((row) => ({ row, text: JSON.stringify(row, (_key, value: unknown) => (value instanceof Uint8Array ? Array.from(value) : value)) }))
      .sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0))
      .map(({ row }) => row);
    rows.finalize();
  }
  names.finalize();
  return tables;
}

const READS = /^\s*(SELECT|WITH|PRAGMA|EXPLAIN)\b/i;

class FaultyStatement implements SqlStatement {
  constructor(
    private readonly inner: SqlStatement,
    private readonly sql: string,
    private readonly connection: SqlConnection,
    private readonly fault: StatementFault,
  ) {}

  run(params?: readonly SqlValue[]): number {
    if (!READS.test(this.sql)) this.fault.beforeWrite(this.connection, this.sql);
    return this.inner.run(params);
  }

  all(params?: readonly SqlValue[]): SqlRow[] {
    if (!READS.test(this.sql)) this.fault.beforeWrite(this.connection, this.sql);
    return this.inner.all(params);
  }

  get(params?: readonly SqlValue[]): SqlRow | undefined {
    if (!READS.test(this.sql)) this.fault.beforeWrite(this.connection, this.sql);
    return this.inner.get(params);
  }

  finalize(): void {
    this.inner.finalize();
  }
}

function faultyConnection(inner: SqlConnection, fault: StatementFault): SqlConnection {
  const connection: SqlConnection = {
    get path() {
      return inner.path;
    },
    get isOpen() {
      return inner.isOpen;
    },
    get inTransaction() {
      return inner.inTransaction;
    },
    get usesWal() {
      return inner.usesWal;
    },
    exec(sql) {
      if (!READS.test(sql)) fault.beforeWrite(inner, sql);
      inner.exec(sql);
    },
    prepare: (sql) => new FaultyStatement(inner.prepare(sql), sql, inner, fault),
    begin: () => inner.begin(),
    commit: () => inner.commit(),
    rollback() {
      inner.rollback();
      fault.afterRollback(inner);
    },
    pageStats: () => inner.pageStats(),
    close: () => inner.close(),
  };
  fault.opened(inner);
  return connection;
}

/** The given driver with a statement fault on every connection it opens. */
export function failingSqlDriver(fault: StatementFault, inner: SqlDriver): SqlDriver {
  return {
    name: `${inner.name} (failing on demand)`,
    open: (path) => faultyConnection(inner.open(path), fault),
    remove: (path) => inner.remove(path),
    ...(inner.moveAside ? { moveAside: (path: string) => (inner.moveAside as (p: string) => string)(path) } : {}),
    join: (directory, fileName) => inner.join(directory, fileName),
  };
}
