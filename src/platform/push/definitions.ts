/**
 * Push messages (Firebase Cloud Messaging on the phone): the registration token, incoming
 * messages, token refreshes and topic subscriptions.
 */

/** A message as delivered: its data members plus whether the listener tapped its notification. */
export interface IncomingPush {
  [member: string]: unknown;
  wasTapped: boolean;
}

export interface PushService {
  /**
   * The device's registration token. Asks the listener's permission first where the platform
   * needs it; rejects when the permission is refused or push is not available.
   */
  getToken(): Promise<string>;
  /** Every incoming message, also one opened by a tap on its notification. */
  onMessage(listener: (message: IncomingPush) => void): void;
  /** A new token replacing the old one. */
  onTokenRefresh(listener: (token: string) => void): void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Drops any connection held open for messages (the app is closing). */
  close(): void;
}

export const PUSH_NOT_AVAILABLE = 'Notificações push não disponíveis neste aparelho';
