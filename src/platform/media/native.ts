import type { PlatformName } from '../device/definitions';
import type { PlatformLog } from '../log';
import { NativeAudioSession } from '../audio-session/native';
import { WebMedia } from './web';

/**
 * Inside the phone shell (iOS's WKWebView) the page's own `HTMLAudioElement` plays the stream:
 * the web view streams and decodes it natively, and keeps playing in the background when the
 * app declares the "audio" background mode. Only the audio session's interruptions come from
 * the app's own plug-in.
 */
export class NativeMedia extends WebMedia {
  constructor(platform: PlatformName, log: PlatformLog) {
    super(document, new NativeAudioSession(platform, log));
  }
}
