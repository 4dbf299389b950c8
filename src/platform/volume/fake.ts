import type { StreamVolume } from './definitions';

/** Records every level set. */
export class FakeStreamVolume implements StreamVolume {
  levels: number[] = [];

  async set(level: number): Promise<void> {
    this.levels.push(level);
  }
}
