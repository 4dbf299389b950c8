/** The system browser; mail and phone addresses go to the app the system has for them. */
export interface SystemBrowser {
  /** Rejects when the address could not be handed over. */
  open(url: string): Promise<void>;
}
