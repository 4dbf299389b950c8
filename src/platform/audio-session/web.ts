import type { AudioInterruption, AudioSession } from './definitions';

/**
 * A web page is told of no interruption: the browser pauses and resumes its media itself, and
 * the page sees only the media element's own events.
 */
export class WebAudioSession implements AudioSession {
  onInterruption(_handler: (interruption: AudioInterruption) => void): () => void {
    return () => undefined;
  }
}
