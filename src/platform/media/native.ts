/**
 * Inside the phone shell (iOS's WKWebView) the page's own `HTMLAudioElement` plays the stream:
 * the web view streams and decodes it natively, and keeps playing in the background when the
 * app declares the "audio" background mode. No plugin is needed.
 */
export { WebMedia as NativeMedia } from './web';
