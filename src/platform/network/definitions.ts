/** Whether the device can reach the network now, and when the app comes back to the front. */
export interface NetworkService {
  readonly online: boolean;
  /** Calls `handler` on every change of `online`; returns the call that stops it. */
  onChange(handler: (online: boolean) => void): () => void;
  /**
   * Calls `handler` when the device moves to another network while it stays online (Wi-Fi and
   * mobile data), where the platform tells of it; returns the call that stops it.
   */
  onSwitch?(handler: () => void): () => void;
  /** Calls `handler` each time the app (or page) comes back to the front. */
  onForeground(handler: () => void): () => void;
}
