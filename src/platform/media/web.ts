import {
  AUDIO_ELEMENT_ID,
  MEDIA_RUNNING,
  MEDIA_STARTING,
  MEDIA_STOPPED,
  type MediaCallbacks,
  type MediaObject,
  type MediaService,
} from './definitions';
import type { AudioSession } from '../audio-session/definitions';
import { WebAudioSession } from '../audio-session/web';

const HAVE_FUTURE_DATA = 3;
/**
 * A live stream paced in real time keeps the element's buffer thin, so Chromium reports short
 * "waiting" gaps while the sound goes on; only a gap that lasts is reported as starting again.
 */
export const REBUFFER_GRACE_MS = 1500;

/** A stream played by a hidden `<audio>` element in the page. */
class AudioElementMedia implements MediaObject {
  private readonly el: HTMLAudioElement;
  private released = false;
  private stopping = false;
  /** One failure per object, whichever of the element's signals reports it first. */
  private failed = false;
  private readonly listeners: [string, () => void][];
  private hasPlayed = false;
  private rebuffer?: ReturnType<typeof setTimeout>;

  constructor(
    url: string,
    private readonly cb: MediaCallbacks,
    doc: Document,
  ) {
    const el = doc.createElement('audio');
    el.id = AUDIO_ELEMENT_ID;
    el.preload = 'none';
    el.hidden = true;
    this.el = el;
    this.listeners = [
      [
        'playing',
        () => {
          this.hasPlayed = true;
          // The end of a short gap that was never reported: nothing changed for the listener.
          if (this.rebuffer !== undefined) return this.clearRebuffer();
          this.report(() => cb.onStatus(MEDIA_RUNNING));
        },
      ],
      [
        'waiting',
        () => {
          if (!this.hasPlayed) return this.report(() => cb.onStatus(MEDIA_STARTING));
          this.clearRebuffer();
          this.rebuffer = setTimeout(() => {
            this.rebuffer = undefined;
            this.report(() => cb.onStatus(MEDIA_STARTING));
          }, REBUFFER_GRACE_MS);
        },
      ],
      ['loadeddata', () => this.report(() => cb.onSuccess())],
      // A live stream never ends: an end means the connection dropped.
      ['ended', () => this.fail('ended')],
      ['error', () => this.fail(el.error?.code ?? 'error')],
      // No data for a while (about 3 s in Chromium) with playback starved, once the stream was
      // heard: a dropped or silent connection, which the element itself would wait on for ever.
      // Before that a slow stream host is still within the player's start limit, which decides.
      [
        'stalled',
        () => this.hasPlayed && !el.paused && el.readyState < HAVE_FUTURE_DATA && this.fail('stalled'),
      ],
      [
        'pause',
        () => {
          // Our own stop reports itself; the pause that comes with an end is the drop above.
          if (this.stopping || el.ended) return;
          // Paused from outside (the browser's media controls): a live stream cannot resume
          // where it was, so this is a stop, and the next play opens the stream afresh.
          this.report(() => cb.onStatus(MEDIA_STOPPED));
        },
      ],
    ];
    for (const [type, fn] of this.listeners) el.addEventListener(type, fn);
    el.src = url;
    doc.body.appendChild(el);
  }

  play(): void {
    if (this.released) return;
    this.stopping = false;
    this.cb.onStatus(MEDIA_STARTING);
    let started: Promise<void> | undefined;
    try {
      started = this.el.play();
    } catch (e) {
      this.playRefused(e);
      return;
    }
    started?.catch((e: unknown) => this.playRefused(e));
  }

  pause(): void {
    if (this.released) return;
    this.el.pause();
  }

  stop(): void {
    if (this.released) return;
    this.stopping = true;
    this.clearRebuffer();
    this.el.pause();
    this.cb.onStatus(MEDIA_STOPPED);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.clearRebuffer();
    for (const [type, fn] of this.listeners) this.el.removeEventListener(type, fn);
    this.el.pause();
    // Drops the connection to the stream host at once.
    this.el.removeAttribute('src');
    this.el.load();
    this.el.removeAttribute('id');
    this.el.remove();
  }

  private clearRebuffer(): void {
    clearTimeout(this.rebuffer);
    this.rebuffer = undefined;
  }

  private playRefused(e: unknown): void {
    const name = e instanceof Error || e instanceof DOMException ? e.name : '';
    // A stop or release while starting interrupts play(): that is no failure.
    if (name === 'AbortError' || this.released || this.stopping) return;
    if (name === 'NotAllowedError') {
      this.report(() => this.cb.onBlocked());
      return;
    }
    this.fail(name || 'play');
  }

  private fail(code: number | string): void {
    if (this.failed || this.released) return;
    this.failed = true;
    this.cb.onError(code);
  }

  /** A released or failed object reports nothing more. */
  private report(fn: () => void): void {
    if (!this.released && !this.failed) fn();
  }
}

/** Media objects on `HTMLAudioElement`: the page's own, and the web view's inside the phone shell. */
export class WebMedia implements MediaService {
  constructor(
    private readonly doc: Document = document,
    readonly audioSession: AudioSession = new WebAudioSession(),
  ) {}

  create(url: string, callbacks: MediaCallbacks): MediaObject {
    return new AudioElementMedia(url, callbacks, this.doc);
  }
}
