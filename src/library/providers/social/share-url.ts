import { encodeWholeUrl } from '../../utils/whole-url';

/**
 * The song's share link: base (ending in "/"), station key, "/music/", title, "/", artist, the
 * whole encoded as a URL, so spaces and accents are escaped while a "/" in a title stays a "/".
 */
export function shareUrl(base: string, stationKey: string, title: string, artist: string): string {
  return encodeWholeUrl(`${base}${stationKey}/music/${title}/${artist}`);
}
