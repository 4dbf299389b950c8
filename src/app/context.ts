import { createContext, provide, sliceOf } from '../library/base/context';
import { libraryContext } from '../library/container';
import type { Platform } from '../platform';
import type { Services } from './services';

export type { SongServices } from './services';

/**
 * What the root hands down to the screens and the frame's elements; each of them names the part
 * it uses (`servicesFor`), so a reader sees where the song on air or the station comes from.
 */
export type ScreenServices = Pick<
  Services,
  | 'app'
  | 'events'
  | 'overlays'
  | 'navigation'
  | 'playback'
  | 'nowPlaying'
  | 'launchPicture'
  | 'vote'
  | 'social'
  | 'sleepTimer'
  | 'myProvider'
  | 'stationSongs'
  | 'shareBaseUrl'
  | 'appName'
  | 'songServices'
  | 'loadPush'
  | 'loadAlarms'
> & {
  /** Of the phone bridge, only what screens use: addresses, the browser, the keyboard, casting. */
  readonly platform: Pick<Platform, 'app' | 'browser' | 'keyboard' | 'loadCast'>;
};

export const screenContext = createContext<ScreenServices>('screen services');

/**
 * Makes `host` (the root element, or a test's document) answer its elements' requests for their
 * services, the library's included, from the container `s`; the returned function stops.
 */
export function provideServiceContext(host: EventTarget, s: Services): () => void {
  const stops = [provide(host, screenContext, s), provide(host, libraryContext, s)];
  return () => stops.forEach((stop) => stop());
}

/** The services `keys`, for the element `host`, from the root above it. */
export function servicesFor<K extends keyof ScreenServices>(
  host: EventTarget,
  ...keys: K[]
): Pick<ScreenServices, K> {
  return sliceOf(host, screenContext, keys);
}
