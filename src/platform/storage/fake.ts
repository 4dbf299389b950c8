import type { KeyValueStorage } from './definitions';

export class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failRemoves = false;
  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage read failed');
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage write failed');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failRemoves) throw new Error('storage remove failed');
    this.data.delete(key);
  }
  private readonly watchers: { key: string; changed: () => void }[] = [];
  watch(key: string, changed: () => void): void {
    this.watchers.push({ key, changed });
  }
  /** Another tab's write: the value changes and the watchers of the key hear of it. */
  setFromElsewhere(key: string, value: string): void {
    this.data.set(key, value);
    for (const w of this.watchers) if (w.key === key) w.changed();
  }
}
