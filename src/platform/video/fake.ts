import type { VideoOptions, VideoPlayer } from './definitions';

export class FakeVideoPlayer implements VideoPlayer {
  requests: { url: string; options: VideoOptions }[] = [];
  playVideo(url: string, options: VideoOptions): void {
    this.requests.push({ url, options });
  }
  get last() {
    return this.requests[this.requests.length - 1];
  }
}
