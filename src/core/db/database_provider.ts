import { atom } from 'jotai';
import { disposeRegistryProvider } from '../providers/dispose_registry';
import { AppDatabase } from './app_database';

/** The one local database of a container, closed when the container is disposed. */
export const appDatabaseProvider = atom((get) => {
  const database = new AppDatabase();
  get(disposeRegistryProvider).add(() => {
    // Nobody is left to hear of a failed close; the worker ends with it either way.
    database.close().catch(() => undefined);
  });
  return database;
});
