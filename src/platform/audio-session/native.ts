import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PlatformLog } from '../log';
import type { PlatformName } from '../device/definitions';
import type { AudioInterruption, AudioSession } from './definitions';

/** What the iOS app's own plug-in (ios/App/App/AudioSessionPlugin.swift) sends. */
interface InterruptionEvent {
  type?: unknown;
  shouldResume?: unknown;
}

interface ZfmAudioSessionPlugin {
  addListener(
    event: 'interruption',
    listener: (event: InterruptionEvent) => void,
  ): Promise<PluginListenerHandle>;
}

const ZfmAudioSession = registerPlugin<ZfmAudioSessionPlugin>('ZfmAudioSession');

/** The plug-in's record as an interruption; anything else is dropped. */
export function interruptionOf(event: InterruptionEvent | undefined): AudioInterruption | undefined {
  if (event?.type === 'began') return { phase: 'began' };
  if (event?.type === 'ended') return { phase: 'ended', shouldResume: event.shouldResume === true };
  return undefined;
}

/**
 * iOS: AVAudioSession's interruptions, forwarded by the app's own plug-in. Android's player takes
 * audio focus itself (Media3 pauses and resumes it), and its app has no such plug-in: nothing is
 * reported there.
 */
export class NativeAudioSession implements AudioSession {
  private readonly handlers = new Set<(interruption: AudioInterruption) => void>();
  private listening = false;

  constructor(
    private readonly platform: PlatformName,
    private readonly log: PlatformLog,
  ) {}

  onInterruption(handler: (interruption: AudioInterruption) => void): () => void {
    this.handlers.add(handler);
    if (this.platform === 'ios' && !this.listening) {
      this.listening = true;
      ZfmAudioSession.addListener('interruption', (e) => {
        const interruption = interruptionOf(e);
        if (!interruption) return this.log.warn('AudioSession: registro desconhecido', e);
        for (const h of [...this.handlers]) h(interruption);
      }).catch((e: unknown) => this.log.warn('AudioSession listener:', e));
    }
    return () => this.handlers.delete(handler);
  }
}
