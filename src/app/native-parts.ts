// The code only the phone shell runs, off the web page's first screen (loaded by main.ts).
export { PlayerAndroidProvider } from '../library/providers/player/player-android';
export { HttpNativeProvider } from '../library/providers/api/http-native';
export { AndroidOnItsOwn } from './android-on-its-own';
