export interface StatusBarStyle {
  /** Light text on a dark bar. */
  lightText: boolean;
  overlaysWebView: boolean;
  backgroundColor: string;
}

export interface StatusBarService {
  apply(style: StatusBarStyle): Promise<void>;
}
