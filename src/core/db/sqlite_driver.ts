import { CompiledQuery } from 'kysely';
import type { DatabaseConnection, Driver, QueryResult } from 'kysely';
import type { SqliteTransport } from './sqlite_transport';
import { SqliteError } from './sqlite_protocol';
import type { SqlResult, SqlStatement, SqlValue } from './sqlite_protocol';

/** Serialises use of the one connection: a transaction holds it until it ends. */
class ConnectionLock {
  private tail: Promise<void> = Promise.resolve();

  acquire(): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const ready = this.tail.then(() => release);
    this.tail = this.tail.then(() => held);
    return ready;
  }
}

/** The positional parameters of a compiled query, in the forms SQLite binds. */
export function toStatement(query: CompiledQuery): SqlStatement {
  return { sql: query.sql, params: query.parameters.map(toSqlValue) };
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`A value of type ${typeof value} cannot be bound to SQLite`);
}

/** Work run once before the first statement, such as creating the schema of a new file. */
export type OpenStep = (
  send: (statements: readonly SqlStatement[], transaction: boolean) => Promise<SqlResult[]>,
) => Promise<void>;

/**
 * The Kysely driver of the local database. Every statement goes to the connection's owner as
 * SQL text with positional parameters; `run` sends a whole unit of statements in one message so
 * that a transaction costs one round trip.
 */
export class SqliteWorkerDriver implements Driver {
  private readonly transport: SqliteTransport;
  private readonly openStep: OpenStep;
  private readonly lock = new ConnectionLock();
  private readonly connection: WorkerConnection;
  private releaseHeld: (() => void) | null = null;
  private opened: Promise<void> | null = null;
  private closing = false;
  private closed: Promise<void> | null = null;

  constructor(transport: SqliteTransport, openStep: OpenStep = () => Promise.resolve()) {
    this.transport = transport;
    this.openStep = openStep;
    this.connection = new WorkerConnection(this);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    this.refuseWhenClosing();
    const release = await this.lock.acquire();
    try {
      await this.open();
    } catch (error) {
      release();
      throw error;
    }
    this.releaseHeld = release;
    return this.connection;
  }

  releaseConnection(): Promise<void> {
    const release = this.releaseHeld;
    this.releaseHeld = null;
    release?.();
    return Promise.resolve();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  /** From now on every new request fails; the ones already sent are still answered. */
  beginClose(): void {
    this.closing = true;
  }

  /** Closes the connection once every statement sent before has been answered. */
  destroy(): Promise<void> {
    this.closing = true;
    this.closed ??= (async () => {
      const release = await this.lock.acquire();
      try {
        const response = await this.transport.send({ kind: 'close' });
        if (!response.ok) throw new SqliteError(response.error);
      } finally {
        this.transport.terminate();
        release();
      }
    })();
    return this.closed;
  }

  /**
   * Runs statements one after the other while holding the connection; with `transaction` they
   * take effect together or not at all.
   */
  async run(statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]> {
    this.refuseWhenClosing();
    const release = await this.lock.acquire();
    try {
      await this.open();
      return await this.send(statements, transaction);
    } finally {
      release();
    }
  }

  private refuseWhenClosing(): void {
    if (this.closing) {
      throw new SqliteError({
        name: 'SqliteError',
        message: 'The database is closed',
        resultCode: null,
      });
    }
  }

  /** Runs the open step before the first statement. */
  private open(): Promise<void> {
    this.opened ??= this.openStep((statements, transaction) =>
      this.send(statements, transaction),
    ).catch((error: unknown) => {
      // A file that could not be opened now may open later, for example once another tab
      // lets go of it; the next use tries again.
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  /** Sends without taking the lock: for a caller that already holds the connection. */
  async send(statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]> {
    const response = await this.transport.send({ kind: 'run', statements, transaction });
    if (!response.ok) throw new SqliteError(response.error);
    return [...response.results];
  }
}

class WorkerConnection implements DatabaseConnection {
  private readonly driver: SqliteWorkerDriver;

  constructor(driver: SqliteWorkerDriver) {
    this.driver = driver;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const [result] = await this.driver.send([toStatement(query)], false);
    if (result === undefined) return { rows: [] };
    return {
      rows: rowObjects(result) as R[],
      numAffectedRows: BigInt(result.changes),
      insertId: BigInt(result.lastInsertRowid),
    };
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('The local database does not stream query results');
  }
}

/** The rows of a result as objects from column name to stored value. */
export function rowObjects(result: SqlResult): Record<string, SqlValue>[] {
  const { columns, rows } = result;
  return rows.map((row) => {
    const object: Record<string, SqlValue> = {};
    for (let i = 0; i < columns.length; i++) object[columns[i] as string] = row[i] as SqlValue;
    return object;
  });
}
