import { atom } from 'jotai';
import { disposeRegistryProvider } from '../providers/dispose_registry';
import { persistOnce, webStoragePersistence } from '../platform/storage_persistence';
import { AppDatabase } from './app_database';

/**
 * The one local database of a container, closed when the container is disposed. Once it holds
 * a meal the user logged, the browser is asked to keep the site's storage, so meals that wait
 * for a sync pass are not evicted under storage pressure.
 */
export const appDatabaseProvider = atom((get) => {
  const database = new AppDatabase({ onMealStored: persistOnce(webStoragePersistence) });
  get(disposeRegistryProvider).add(() => {
    // Nobody is left to hear of a failed close; the worker ends with it either way.
    database.close().catch(() => undefined);
  });
  return database;
});
