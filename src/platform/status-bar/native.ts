import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarService, StatusBarStyle } from './definitions';

export class NativeStatusBar implements StatusBarService {
  async apply(s: StatusBarStyle): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: s.overlaysWebView });
    // Style.Dark means "light text for dark backgrounds".
    await StatusBar.setStyle({ style: s.lightText ? Style.Dark : Style.Light });
    await StatusBar.setBackgroundColor({ color: s.backgroundColor });
  }
}
