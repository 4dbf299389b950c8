import type { Platform } from '../../../platform';
import type { HttpBackend } from './http-backend';
import { HttpNativeProvider } from './http-native';
import { HttpWebViewProvider } from './http-webview';

/** Picks the HTTP back-end once: native inside the phone shell, the web view's otherwise. */
export class HttpProvider {
  readonly http: HttpBackend;

  constructor(platform: Pick<Platform, 'isNative' | 'nativeHttp' | 'fetch'>) {
    this.http =
      platform.isNative && platform.nativeHttp
        ? new HttpNativeProvider(platform.nativeHttp)
        : new HttpWebViewProvider(platform.fetch);
  }
}
