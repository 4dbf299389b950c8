import type { StatusBarService, StatusBarStyle } from './definitions';

/** The closest a page gets to a status bar: the browser's theme colour. */
export class WebStatusBar implements StatusBarService {
  async apply(s: StatusBarStyle): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = s.backgroundColor;
  }
}
