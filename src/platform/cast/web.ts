import { AUDIO_ELEMENT_ID } from '../media/definitions';
import type { CastControl, CastState } from './definitions';

/** The iOS web view's AirPlay picker, where the Remote Playback API is missing. */
interface WebKitMedia extends HTMLMediaElement {
  webkitShowPlaybackTargetPicker?: () => void;
}

const REMOTE_EVENTS = ['connecting', 'connect', 'disconnect'] as const;
const AIRPLAY_AVAILABILITY = 'webkitplaybacktargetavailabilitychanged';

/**
 * The Remote Playback API on the stream's audio element (Chromium: Cast devices; Safari: AirPlay),
 * else WebKit's AirPlay picker. The element plays on as the remote device's stand-in, so the
 * player's state, and what it counts, follow the remote playback.
 */
export class WebCast implements CastControl {
  private el?: WebKitMedia;
  private available = false;
  private listener?: (state: CastState) => void;
  private undo: (() => void)[] = [];
  private last?: CastState;
  private observer?: MutationObserver;

  constructor(private readonly doc: Document = document) {}

  watch(listener: (state: CastState) => void): () => void {
    this.listener = listener;
    this.last = undefined;
    // The stream's element (a child of the body) comes with each play and goes with each stop.
    this.observer?.disconnect();
    this.observer = new MutationObserver(() => this.sync());
    this.observer.observe(this.doc.body, { childList: true });
    this.sync();
    this.report();
    return () => {
      this.observer?.disconnect();
      this.observer = undefined;
      this.detach();
      this.listener = undefined;
    };
  }

  private sync(): void {
    const found = this.doc.getElementById(AUDIO_ELEMENT_ID);
    const el = found instanceof HTMLMediaElement ? (found as WebKitMedia) : undefined;
    if (el === this.el) return;
    this.detach();
    this.el = el;
    if (el) this.attach(el);
    this.report();
  }

  async prompt(): Promise<void> {
    const el = this.el;
    if (!el) return;
    if (el.remote) {
      await el.remote.prompt().catch(() => undefined);
    } else {
      el.webkitShowPlaybackTargetPicker?.();
    }
  }

  private attach(el: WebKitMedia): void {
    const seen = (available: boolean) => {
      if (this.el !== el) return;
      this.available = available;
      this.report();
    };
    const remote = el.remote;
    if (remote && typeof remote.watchAvailability === 'function') {
      const report = () => this.report();
      for (const e of REMOTE_EVENTS) remote.addEventListener(e, report);
      let id: number | undefined;
      remote.watchAvailability(seen).then(
        (watching) => {
          if (this.el === el) id = watching;
          else remote.cancelWatchAvailability(watching).catch(() => undefined);
        },
        // No continuous look-out here (a phone saving power): the picker itself still looks.
        (e: unknown) => seen(e instanceof DOMException && e.name === 'NotSupportedError'),
      );
      this.undo.push(() => {
        for (const e of REMOTE_EVENTS) remote.removeEventListener(e, report);
        if (id !== undefined) remote.cancelWatchAvailability(id).catch(() => undefined);
      });
    } else if (typeof el.webkitShowPlaybackTargetPicker === 'function') {
      const changed = (e: Event) =>
        seen((e as Event & { availability?: string }).availability === 'available');
      el.addEventListener(AIRPLAY_AVAILABILITY, changed);
      this.undo.push(() => el.removeEventListener(AIRPLAY_AVAILABILITY, changed));
    }
  }

  private detach(): void {
    for (const u of this.undo.splice(0)) u();
    this.el = undefined;
    this.available = false;
  }

  private state(): CastState {
    const remote = this.el?.remote?.state;
    if (remote === 'connected' || remote === 'connecting') return remote;
    return this.el && this.available ? 'available' : 'unavailable';
  }

  private report(): void {
    const state = this.state();
    if (state === this.last) return;
    this.last = state;
    this.listener?.(state);
  }
}
