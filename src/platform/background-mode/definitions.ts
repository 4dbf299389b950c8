/**
 * What keeps the app running while the radio plays with the app in the background. On Android that
 * is the player's own media service (its notification is the one the listener sees); a page and
 * iOS (audio background mode) need nothing switched.
 */
export interface BackgroundModeService {
  /** Whether something now keeps the app alive in the background; false where nothing has to. */
  keptAlive(): Promise<boolean>;
}
