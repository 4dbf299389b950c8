import { AUDIO_ELEMENT_ID } from '../media/definitions';
import { clampLevel, type StreamVolume } from './definitions';

/**
 * The volume of the stream's audio element (the web view's on iOS too). A stream element made
 * later starts at full volume.
 */
export class WebStreamVolume implements StreamVolume {
  constructor(private readonly doc: Document = document) {}

  async set(level: number): Promise<void> {
    const el = this.doc.getElementById(AUDIO_ELEMENT_ID);
    if (el instanceof HTMLMediaElement) el.volume = clampLevel(level);
  }
}
