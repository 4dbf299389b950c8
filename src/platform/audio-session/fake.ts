/*
 * Lets a test send interruption starts and ends to the subscribed handlers, with no system audio
 * involved.
 */
import type { AudioInterruption, AudioSession } from './definitions';

/** Interruptions that tests start and end. */
export class FakeAudioSession implements AudioSession {
  private readonly handlers = new Set<(interruption: AudioInterruption) => void>();

  onInterruption(handler: (interruption: AudioInterruption) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  began(): void {
    this.emit({ phase: 'began' });
  }

  ended(shouldResume: boolean): void {
    this.emit({ phase: 'ended', shouldResume });
  }

  private emit(interruption: AudioInterruption): void {
    // Walks a copy, so handlers added or removed during the call do not change who hears this
    // interruption.
    for (const h of [...this.handlers]) h(interruption);
  }
}
