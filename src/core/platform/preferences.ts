// Key-value preferences of the device. On the web this is localStorage; the backend client keeps
// its session and PKCE verifier here.
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

class MemoryStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

function webStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage can be refused (private mode, sandboxed frames); fall back to memory.
  }
  return new MemoryStorage();
}

export const preferencesStorage: KeyValueStorage = webStorage();

export function createMemoryStorage(): KeyValueStorage {
  return new MemoryStorage();
}
