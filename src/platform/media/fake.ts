/*
 * Lets tests play the part of the audio element: `create` hands out objects that log their calls,
 * and a test then fires the callbacks by hand through `status`, `error`, `blocked` and `success`.
 * Only `play` and `stop` report by themselves, synchronously.
 */
import type { MediaCallbacks, MediaObject, MediaService, MediaStatus } from './definitions';
import { MEDIA_STARTING, MEDIA_STOPPED } from './definitions';
import { FakeAudioSession } from '../audio-session/fake';

export class FakeMediaObject implements MediaObject {
  calls: string[] = [];
  released = false;

  constructor(
    readonly url: string,
    private readonly cb: MediaCallbacks,
  ) {}

  play(): void {
    this.calls.push('play');
    this.cb.onStatus(MEDIA_STARTING);
  }
  pause(): void {
    this.calls.push('pause');
  }
  stop(): void {
    this.calls.push('stop');
    this.cb.onStatus(MEDIA_STOPPED);
  }
  release(): void {
    this.calls.push('release');
    // Only recorded: the report methods below still reach the callbacks afterwards, so a test can
    // send a late signal.
    this.released = true;
  }

  status(s: MediaStatus): void {
    this.cb.onStatus(s);
  }
  error(code: number | string = 2): void {
    this.cb.onError(code);
  }
  blocked(): void {
    this.cb.onBlocked();
  }
  success(): void {
    this.cb.onSuccess();
  }
}

/** Records every media object created; tests drive their reports. */
export class FakeMedia implements MediaService {
  objects: FakeMediaObject[] = [];
  readonly audioSession = new FakeAudioSession();

  create(url: string, callbacks: MediaCallbacks): FakeMediaObject {
    const o = new FakeMediaObject(url, callbacks);
    this.objects.push(o);
    return o;
  }

  get last(): FakeMediaObject | undefined {
    // With no object created yet the index is -1, which yields undefined.
    return this.objects[this.objects.length - 1];
  }
}
