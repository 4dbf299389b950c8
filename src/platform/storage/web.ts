import type { KeyValueStorage } from './definitions';

/**
 * localStorage; calls are async so callers treat both adapters alike (and a full quota rejects).
 * Where the browser denies site data, merely reading `window.localStorage` throws SecurityError:
 * then every call fails, as a broken storage does, and the app runs with empty stores.
 */
export class WebStorage implements KeyValueStorage {
  private store?: Storage;

  constructor(private readonly open: () => Storage = () => window.localStorage) {}

  private get storage(): Storage {
    this.store ??= this.open();
    return this.store;
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
  watch(key: string, changed: () => void): void {
    if (typeof window === 'undefined') return;
    window.addEventListener('storage', (e) => {
      // key null: the other tab cleared the whole storage.
      if (e.key === key || e.key === null) changed();
    });
  }
}
