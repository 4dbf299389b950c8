/**
 * The web view plays video itself (WKWebView and Android's WebView both decode it natively), so
 * the phone uses the same full-screen `<video>` layer as the page.
 */
export { WebVideoPlayer as NativeVideoPlayer } from './web';
