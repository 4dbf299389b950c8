/*
 * Plays the media notification in memory: it keeps what callers pass in, fails on request through
 * two flags, and turns `press` into the JSON event that subscribed handlers receive.
 */
import type { MediaControls, MediaControlsOptions } from './definitions';

export class FakeMediaControls implements MediaControls {
  created?: MediaControlsOptions;
  destroyed = 0;
  playing: boolean[] = [];
  failCreate = false;
  failUpdate = false;
  private handlers: ((event: string) => void)[] = [];
  private listening = false;

  async create(options: MediaControlsOptions): Promise<void> {
    if (this.failCreate) throw new Error('no media notification');
    this.created = options;
  }
  subscribe(handler: (event: string) => void): void {
    this.handlers.push(handler);
  }
  listen(): void {
    this.listening = true;
  }
  updateIsPlaying(isPlaying: boolean): void {
    if (this.failUpdate) throw new Error('media notification gone');
    this.playing.push(isPlaying);
  }
  async destroy(): Promise<void> {
    this.destroyed++;
    // Handlers and the listening flag stay, so a press after this still gets delivered.
    this.created = undefined;
  }

  /** A press of a notification button, as the system reports it. */
  press(message: string): void {
    // Presses before `listen` are dropped, not queued.
    if (!this.listening) return;
    for (const h of [...this.handlers]) h(JSON.stringify({ message }));
  }
}
