import { AppDatabase } from './app_database';
import type { AppDatabaseOptions } from './app_database';
import { openInMemoryEngine } from './in_memory_engine';
import { InProcessTransport } from './sqlite_transport';

/** A fresh, empty local database in memory over the real engine, for Node tests and tools. */
export function openInMemoryAppDatabase(options: Omit<AppDatabaseOptions, 'connection'> = {}) {
  return new AppDatabase({ ...options, connection: new InProcessTransport(openInMemoryEngine()) });
}
