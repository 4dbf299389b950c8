/** The live stream's own volume (not the device's), from 0 (silent) to 1 (as the stream comes). */
export interface StreamVolume {
  /** Sets the level of the stream being played; nothing happens while none is. */
  set(level: number): Promise<void>;
}

export const clampLevel = (level: number): number =>
  Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1;
