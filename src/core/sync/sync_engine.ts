// Placeholder until the sync engine lands: a pass that does nothing.
import { atom } from 'jotai';

export class SyncEngine {
  syncNow(): Promise<void> {
    return Promise.resolve();
  }
}

export const syncEngineProvider = atom(() => new SyncEngine());
