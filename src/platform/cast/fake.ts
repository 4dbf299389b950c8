import type { CastControl, CastState } from './definitions';

/** Cast in memory: `set` plays the device's side, `prompts` counts the picker's openings. */
export class FakeCast implements CastControl {
  state: CastState = 'unavailable';
  prompts = 0;
  private listener?: (state: CastState) => void;

  watch(listener: (state: CastState) => void): () => void {
    this.listener = listener;
    listener(this.state);
    return () => (this.listener = undefined);
  }
  async prompt(): Promise<void> {
    this.prompts++;
  }
  set(state: CastState): void {
    this.state = state;
    this.listener?.(state);
  }
}
