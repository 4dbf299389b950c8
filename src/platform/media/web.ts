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
import { lazy } from '../lazy';

const HAVE_FUTURE_DATA = 3;

type HlsModule = typeof import('hls.js/light');
type HlsPlayer = InstanceType<HlsModule['default']>;

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;
/**
 * The browser says it plays HLS but refused a playlist's media (Chromium's own HLS takes fewer
 * formats than stations send): from then on HLS goes through hls.js.
 */
let ownHlsRefused = false;
/** hls.js, fetched the first time a browser without HLS of its own is given an HLS address. */
const loadHls = lazy(() => import('hls.js/light'));

/** An HLS address (a playlist), by its path: any query the stream host adds stays out of it. */
export function isHlsAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  return /\.m3u8$/i.test(path);
}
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
  /**
   * Where the element has no HLS of its own, hls.js feeds it: set once its playlist is read (the
   * element's own events then report as for any stream), undefined while it loads.
   */
  private hls?: Promise<HlsPlayer | undefined>;
  private hlsPlayer?: HlsPlayer;
  /** Moving from the browser's own HLS to hls.js: the element's own reports of it are no stop. */
  private switching = false;
  /** Asked to play and not stopped since. */
  private wantsPlay = false;

  constructor(
    private readonly url: string,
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
      ['error', () => this.onElementError()],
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
          if (this.stopping || this.switching || el.ended) return;
          // Paused from outside (the browser's media controls): a live stream cannot resume
          // where it was, so this is a stop, and the next play opens the stream afresh.
          this.report(() => cb.onStatus(MEDIA_STOPPED));
        },
      ],
    ];
    for (const [type, fn] of this.listeners) el.addEventListener(type, fn);
    if (isHlsAddress(url) && (ownHlsRefused || el.canPlayType(HLS_TYPE) === '')) this.hls = this.viaHls(url);
    else el.src = url;
    doc.body.appendChild(el);
  }

  /**
   * The stream through hls.js: its fatal errors (the playlist or the segments past their own
   * retries, the media) fail the stream as the element's do; what it recovers from by itself (a
   * segment that fails once) stays its own. Without Media Source Extensions the element is left
   * to try the address itself.
   */
  private async viaHls(url: string): Promise<HlsPlayer | undefined> {
    let Hls: HlsModule['default'];
    try {
      Hls = (await loadHls()).default;
    } catch {
      this.fail('hls-load');
      return undefined;
    }
    if (this.released) return undefined;
    if (!Hls.isSupported()) {
      this.el.src = url;
      return undefined;
    }
    // No worker: the page policy runs no script from a blob. No metadata cues: their text track
    // would load a data: address the policy refuses, and the radio shows no cues.
    const hls = new Hls({
      enableWorker: false,
      liveDurationInfinity: true,
      enableID3MetadataCues: false,
      enableEmsgMetadataCues: false,
      enableDateRangeMetadataCues: false,
    });
    this.hlsPlayer = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) this.fail(`hls ${data.type} ${data.details}`);
    });
    const parsed = new Promise<void>((resolve) => hls.once(Hls.Events.MANIFEST_PARSED, () => resolve()));
    hls.loadSource(url);
    hls.attachMedia(this.el);
    await parsed;
    return this.released ? undefined : hls;
  }

  play(): void {
    if (this.released) return;
    this.stopping = false;
    this.wantsPlay = true;
    this.cb.onStatus(MEDIA_STARTING);
    if (this.hls) this.playWithHls(this.hls);
    else this.startElement();
  }

  /** Played once hls.js has given the element its source: a source set later would cut a play. */
  private playWithHls(hls: Promise<HlsPlayer | undefined>): void {
    void hls.then((player) => {
      this.switching = false;
      if (player && !this.released && this.wantsPlay && this.hls === hls) this.startElement();
    });
  }

  /**
   * The element's failure; an HLS playlist that the browser's own HLS cannot play (its formats)
   * is given to hls.js instead, where the page has Media Source Extensions.
   */
  private onElementError(): void {
    const code = this.el.error?.code ?? 'error';
    const view = this.el.ownerDocument.defaultView as {
      MediaSource?: unknown;
      ManagedMediaSource?: unknown;
    } | null;
    const mse = typeof view?.MediaSource === 'function' || typeof view?.ManagedMediaSource === 'function';
    if (code === MEDIA_ERR_SRC_NOT_SUPPORTED && !this.hls && isHlsAddress(this.url) && mse && !this.failed) {
      ownHlsRefused = true;
      this.switching = true;
      this.hls = this.viaHls(this.url);
      if (this.wantsPlay) this.playWithHls(this.hls);
      return;
    }
    this.fail(code);
  }

  private startElement(): void {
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
    this.wantsPlay = false;
    this.clearRebuffer();
    this.hlsPlayer?.stopLoad();
    this.el.pause();
    this.cb.onStatus(MEDIA_STOPPED);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.clearRebuffer();
    for (const [type, fn] of this.listeners) this.el.removeEventListener(type, fn);
    this.hlsPlayer?.destroy();
    this.hlsPlayer = undefined;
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
