/**
 * Notifications the app shows itself (no server sends them), for news the listener should not
 * miss while the app is out of sight.
 */
export interface LocalNotifier {
  /** Whether the app is out of sight now: another app or the lock screen on top, a hidden tab. */
  inBackground(): Promise<boolean>;
  /**
   * Shows one notification. Never asks for the permission (the push steps ask for it); resolves
   * false where none may be shown.
   */
  notify(title: string, body: string): Promise<boolean>;
}
