/**
 * Inside the phone shell the web view's Media Session API, where WebKit offers it, drives the
 * lock-screen controls of the web view's own audio element, so the web adapter serves the phone
 * too. Where the API is missing, `create` fails and playback goes on without controls.
 */
export { WebMediaControls as NativeMediaControls } from './web';
