/** Other apps on the phone: whether one is installed, and handing it an address. */
export interface AppLauncherService {
  /** Whether an app is installed for an iOS URL scheme ("fb://") or an Android package name. */
  canOpen(schemeOrPackage: string): Promise<boolean>;
  /** Hands an app address ("fb://page/...") to the system; rejects when no app took it. */
  open(url: string): Promise<void>;
}
