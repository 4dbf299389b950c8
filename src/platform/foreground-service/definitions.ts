export interface ForegroundNotification {
  title: string;
  text: string;
  /** Name of the small-icon resource of the Android app. */
  icon: string;
}

/** Android's foreground-service notification, which lets the app play in the background. */
export interface ForegroundService {
  /** Starting it again while it runs only updates the notification. */
  start(notification: ForegroundNotification): Promise<void>;
  /** Does nothing when it is not running. */
  stop(): Promise<void>;
}

export const FOREGROUND_UNAVAILABLE = 'Serviço em primeiro plano indisponível nesta plataforma';
