/*
 * Puts track details and button handlers on the browser's media session and turns each button
 * press into a JSON text for the subscribers. A press travels from the session's action handler
 * through `emit` to the handlers, but only once `listen` has been called. `create` may run again:
 * it replaces the details and sets or clears each action anew.
 */
import {
  MUSIC_CONTROLS_NEXT,
  MUSIC_CONTROLS_PAUSE,
  MUSIC_CONTROLS_PLAY,
  MUSIC_CONTROLS_PREVIOUS,
  MUSIC_CONTROLS_STOP_LISTENING,
  type MediaControls,
  type MediaControlsOptions,
} from './definitions';

const ACTIONS: [MediaSessionAction, string][] = [
  ['play', MUSIC_CONTROLS_PLAY],
  ['pause', MUSIC_CONTROLS_PAUSE],
  ['stop', MUSIC_CONTROLS_STOP_LISTENING],
  ['nexttrack', MUSIC_CONTROLS_NEXT],
  ['previoustrack', MUSIC_CONTROLS_PREVIOUS],
];

/** The Media Session API: the browser's (and the system's) media notification and media keys. */
export class WebMediaControls implements MediaControls {
  private handlers: ((event: string) => void)[] = [];
  private listening = false;

  constructor(private readonly nav: Navigator = navigator) {}

  private get session(): MediaSession | undefined {
    return 'mediaSession' in this.nav ? this.nav.mediaSession : undefined;
  }

  async create(options: MediaControlsOptions): Promise<void> {
    const session = this.session;
    if (!session || typeof MediaMetadata === 'undefined') throw new Error('Controles de mídia indisponíveis');
    // A non-empty `artwork` wins; an empty one with a `cover` gives a single picture, and neither
    // gives none.
    session.metadata = new MediaMetadata({
      title: options.track ?? '',
      artist: options.artist ?? '',
      album: options.album ?? '',
      artwork: options.artwork?.length ? options.artwork : options.cover ? [{ src: options.cover }] : [],
    });
    for (const [action, message] of ACTIONS) {
      // Next and previous need an explicit true, while stop is offered unless `hasClose` is
      // exactly false. With no flags set, play, pause and stop remain.
      const wanted =
        (action !== 'nexttrack' || options.hasNext) &&
        (action !== 'previoustrack' || options.hasPrev) &&
        (action !== 'stop' || options.hasClose !== false);
      try {
        // Null removes a handler left by an earlier `create`, so a button no longer wanted goes
        // away.
        session.setActionHandler(action, wanted ? () => this.emit(message) : null);
      } catch {
        // An action this browser does not know.
      }
    }
    // Must follow the metadata assignment, because `updateIsPlaying` does nothing while there is
    // none.
    this.updateIsPlaying(!!options.isPlaying);
  }

  subscribe(handler: (event: string) => void): void {
    this.handlers.push(handler);
  }

  listen(): void {
    this.listening = true;
  }

  updateIsPlaying(isPlaying: boolean): void {
    const session = this.session;
    if (session?.metadata) session.playbackState = isPlaying ? 'playing' : 'paused';
  }

  async destroy(): Promise<void> {
    const session = this.session;
    if (!session) return;
    for (const [action] of ACTIONS) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // As above.
      }
    }
    session.metadata = null;
    session.playbackState = 'none';
  }

  private emit(message: string): void {
    if (!this.listening) return;
    const event = JSON.stringify({ message });
    // Iterates over a copy, so a handler that subscribes another does not extend this round.
    for (const h of [...this.handlers]) h(event);
  }
}
