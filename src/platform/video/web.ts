import { VIDEO_OVERLAY_ID, type VideoOptions, type VideoPlayer } from './definitions';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

/** A full-screen `<video>` layer over the app, with a close button; it goes away when the video ends. */
export class WebVideoPlayer implements VideoPlayer {
  constructor(private readonly doc: Document = document) {}

  playVideo(url: string, options: VideoOptions): void {
    this.doc.getElementById(VIDEO_OVERLAY_ID)?.remove();
    const layer = this.doc.createElement('div');
    layer.id = VIDEO_OVERLAY_ID;
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', 'Vídeo');
    layer.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center;justify-content:center';
    const video = this.doc.createElement('video');
    video.controls = options.controls;
    video.playsInline = true;
    video.style.cssText = 'width:100%;height:100%;object-fit:contain';
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Fechar vídeo');
    close.style.cssText =
      'position:absolute;top:12px;right:12px;z-index:1;font-size:24px;color:#fff;background:rgba(0,0,0,.5);border:0;border-radius:50%;width:44px;height:44px';

    let settled = false;
    const orientation = this.doc.defaultView?.screen?.orientation as LockableOrientation | undefined;
    const dispose = () => {
      video.pause();
      video.removeAttribute('src');
      video.load();
      layer.remove();
      try {
        orientation?.unlock?.();
      } catch {
        // Nothing was locked.
      }
    };
    const fail = (e: unknown) => {
      dispose();
      if (settled) return;
      settled = true;
      options.errorCallback(e);
    };
    video.addEventListener('playing', () => {
      if (settled) return;
      settled = true;
      options.successCallback();
    });
    video.addEventListener('error', () => fail(video.error ?? new Error('vídeo indisponível')));
    video.addEventListener('ended', dispose);
    close.addEventListener('click', dispose);

    layer.append(video, close);
    this.doc.body.appendChild(layer);
    if (options.orientation) {
      // Only possible in full screen on most browsers; the video plays either way.
      orientation?.lock?.(options.orientation)?.catch(() => undefined);
    }
    video.src = url;
    video.play().catch((e: unknown) => {
      // Without a tap the browser may refuse to start with sound: the controls let the listener start it.
      if (e instanceof DOMException && e.name === 'NotAllowedError' && options.controls) return;
      if (e instanceof DOMException && e.name === 'AbortError') return;
      fail(e);
    });
  }
}
