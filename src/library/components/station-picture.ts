/** The station's own picture, shipped with the app: always there, even offline. */
export const STATION_PICTURE = 'assets/img/icon.svg';

/**
 * An `<img>`'s error handler: a logo or cover that cannot be fetched gives way to the station's
 * own picture instead of a broken image; the next address bound to the element is tried as usual.
 */
export function showStationPictureInstead(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  // The shipped picture itself failing must not loop.
  if (img.getAttribute('src') === STATION_PICTURE) return;
  img.src = STATION_PICTURE;
}
