// Opening the local database: the worker connection, and the schema a new file is given.
import type { OpenStep } from './sqlite_driver';
import { LazyTransport } from './lazy_transport';
import { takePageStartedWorker } from './page_started_worker';
import { InProcessTransport, WorkerTransport } from './sqlite_transport';
import type { SqliteTransport } from './sqlite_transport';
import type { TableInfo } from './tables';

/**
 * The browser's connection: a dedicated worker that owns the database file; the one the page
 * started, when it did.
 */
export function openDatabaseWorker(): WorkerTransport {
  return new WorkerTransport(
    takePageStartedWorker() ??
      new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
  );
}

/** The schema version of a database file this app writes. */
export const SCHEMA_VERSION = 1;

/** A database file of a schema version this app cannot read. */
export class SchemaVersionError extends Error {
  constructor(version: number) {
    super(`The database file has schema version ${version}; version ${SCHEMA_VERSION} is expected`);
    this.name = 'SchemaVersionError';
  }
}

/**
 * A connection opened by the first statement: in the browser the database worker with the file
 * in the documents folder; under test a fresh in-memory database over the same engine.
 */
export function openDefaultConnection(): SqliteTransport {
  if (import.meta.env.MODE === 'test') {
    return new LazyTransport(
      () =>
        new InProcessTransport(
          import('./in_memory_engine').then((engine) => engine.openInMemoryEngine()),
        ),
    );
  }
  return new LazyTransport(openDatabaseWorker);
}

/**
 * Runs before the first statement: a new file (user version 0) gets the tables and version 1;
 * a file of version 1 is used as it is; any other version fails every operation.
 */
export async function createSchema(
  send: Parameters<OpenStep>[0],
  tables: readonly TableInfo[],
): Promise<void> {
  const [result] = await send([{ sql: 'PRAGMA user_version', params: [] }], false);
  const version = Number(result?.rows[0]?.[0] ?? 0);
  if (version === SCHEMA_VERSION) return;
  if (version !== 0) throw new SchemaVersionError(version);
  await send(
    [
      ...tables.map((table) => ({ sql: table.createStatement, params: [] })),
      { sql: `PRAGMA user_version = ${SCHEMA_VERSION}`, params: [] },
    ],
    true,
  );
}
