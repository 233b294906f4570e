import { atom } from 'jotai';
import { disposeRegistryProvider } from '../providers/dispose_registry';
import { persistOnce, webStoragePersistence } from '../platform/storage_persistence';
import { AppDatabase } from './app_database';

function makeDatabase(): AppDatabase {
  return new AppDatabase({ onMealStored: persistOnce(webStoragePersistence) });
}

/** The database opened ahead of the first container, until that container takes it. */
let ahead: AppDatabase | null = null;
let firstTaken = false;

/**
 * Opens the first container's database now (worker, engine, schema), before the container
 * exists, so that a start whose first screen reads it finds it open. Does nothing once a
 * container has made its database. A failure to open shows where the database is read.
 */
export function openDatabaseAhead(): void {
  if (firstTaken || ahead !== null) return;
  ahead = makeDatabase();
  ahead.open().catch(() => undefined);
}

/**
 * The one local database of a container, closed when the container is disposed. Once it holds
 * a meal the user logged, the browser is asked to keep the site's storage, so meals that wait
 * for a sync pass are not evicted under storage pressure.
 */
export const appDatabaseProvider = atom((get) => {
  const database = ahead ?? makeDatabase();
  ahead = null;
  firstTaken = true;
  get(disposeRegistryProvider).add(() => {
    // Nobody is left to hear of a failed close; the worker ends with it either way.
    database.close().catch(() => undefined);
  });
  return database;
});
