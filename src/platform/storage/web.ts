import type { KeyValueStorage } from './definitions';

/** localStorage; calls are async so callers treat both adapters alike (and a full quota rejects). */
export class WebStorage implements KeyValueStorage {
  constructor(private readonly store: Storage = window.localStorage) {}
  async get(key: string): Promise<string | null> {
    return this.store.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.store.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    this.store.removeItem(key);
  }
}
