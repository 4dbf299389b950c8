export interface BackgroundNotification {
  title: string;
  text: string;
  icon: string;
  hidden: boolean;
  silent: boolean;
  /** A tap on the notification brings the app back to the front. */
  resume: boolean;
}

export interface BackgroundModeService {
  enable(): Promise<void>;
  disable(): Promise<void>;
  setNotification(n: BackgroundNotification): Promise<void>;
  /** Activation changes and failures, for the log only. */
  onEvent(handler: (event: 'activate' | 'deactivate' | 'failure', detail?: unknown) => void): void;
}
