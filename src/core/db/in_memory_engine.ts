import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './sqlite_engine';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let engineModule: Promise<Sqlite3> | null = null;

/**
 * A fresh in-memory database over the same SQLite engine, in this process. Node tests and tools
 * use it where the browser has its database worker.
 */
export async function openInMemoryEngine(): Promise<SqliteEngine> {
  engineModule ??= sqlite3InitModule();
  const sqlite3 = await engineModule;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return new SqliteEngine(db, () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)));
}
