import type { Platform } from '../../../platform';
import type { HttpBackend } from './http-backend';
import type { HttpNativeProvider } from './http-native';
import { HttpWebViewProvider } from './http-webview';

/**
 * Picks the HTTP back-end once: native inside the phone shell (its code given by the caller, so
 * that it stays out of the web page's), the web view's otherwise.
 */
export class HttpProvider {
  readonly http: HttpBackend;

  constructor(
    platform: Pick<Platform, 'isNative' | 'nativeHttp' | 'fetch'>,
    native?: typeof HttpNativeProvider,
  ) {
    if (platform.isNative && platform.nativeHttp) {
      if (!native) throw new Error('native HTTP not loaded');
      this.http = new native(platform.nativeHttp);
    } else {
      this.http = new HttpWebViewProvider(platform.fetch);
    }
  }
}
