// Whether the browser may evict the site's storage under pressure. Meals wait in the local store
// until the sync engine pushes them, so an evicted store would lose them.
export interface StoragePersistence {
  /** Asks to keep the site's storage; resolves whether it is kept. Never rejects. */
  persist(): Promise<boolean>;
}

export const webStoragePersistence: StoragePersistence = {
  async persist() {
    try {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (typeof storage?.persist !== 'function') return false;
      if (await storage.persisted()) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  },
};

/** A test double that counts the requests and answers with `granted`. */
export function createFakeStoragePersistence(granted = true) {
  const fake = {
    requests: 0,
    persist() {
      fake.requests += 1;
      return Promise.resolve(granted);
    },
  };
  return fake;
}

/**
 * Asks once per run, the first time it is called: a browser that refused keeps its answer, and
 * asking on every save would only repeat it.
 */
export function persistOnce(persistence: StoragePersistence): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    void persistence.persist();
  };
}
